// Android manifest lines for the app's own sticker module (modules/whatsapp-stickers):
// - the content provider that serves prepared packs to WhatsApp, under the
//   app's own authority, exported and readable with WhatsApp's permission;
// - <queries> so Android 11+ lets the app see both WhatsApp apps, their
//   ENABLE_STICKER_PACK activity and their sticker_whitelist_check providers.
// iOS needs only "whatsapp" in LSApplicationQueriesSchemes, which app.json has.
const { withAndroidManifest } = require('expo/config-plugins');

const PROVIDER = 'expo.modules.whatsappstickers.StickerContentProvider';
// The module reads the authority back from the manifest, so this is its one source.
const AUTHORITY = '${applicationId}.stickercontentprovider';
const READ_PERMISSION = 'com.whatsapp.sticker.READ';
const WHATSAPP_PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];
const ENABLE_STICKER_PACK = 'com.whatsapp.intent.action.ENABLE_STICKER_PACK';
const WHITELIST_CHECKS = WHATSAPP_PACKAGES.map((p) => `${p}.provider.sticker_whitelist_check`);

function withStickerProvider(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (!application) return cfg;
    application.provider = (application.provider ?? []).filter(
      (p) => p.$?.['android:name'] !== PROVIDER,
    );
    application.provider.push({
      $: {
        'android:name': PROVIDER,
        'android:authorities': AUTHORITY,
        'android:enabled': 'true',
        'android:exported': 'true',
        'android:readPermission': READ_PERMISSION,
      },
    });
    return cfg;
  });
}

function withStickerQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.package = queries.package ?? [];
    for (const name of WHATSAPP_PACKAGES) {
      if (!queries.package.some((p) => p.$?.['android:name'] === name)) {
        queries.package.push({ $: { 'android:name': name } });
      }
    }
    queries.intent = queries.intent ?? [];
    const hasIntent = queries.intent.some(
      (i) => i.action?.some((a) => a.$?.['android:name'] === ENABLE_STICKER_PACK) && !i.data,
    );
    if (!hasIntent)
      queries.intent.push({ action: [{ $: { 'android:name': ENABLE_STICKER_PACK } }] });
    queries.provider = queries.provider ?? [];
    for (const authority of WHITELIST_CHECKS) {
      if (!queries.provider.some((p) => p.$?.['android:authorities'] === authority)) {
        queries.provider.push({ $: { 'android:authorities': authority } });
      }
    }
    return cfg;
  });
}

module.exports = (config) => withStickerQueries(withStickerProvider(config));
Object.assign(module.exports, {
  PROVIDER,
  AUTHORITY,
  READ_PERMISSION,
  ENABLE_STICKER_PACK,
  WHITELIST_CHECKS,
  WHATSAPP_PACKAGES,
});
