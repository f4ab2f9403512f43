// Native project tweaks that app.json can't express: the root component is
// registered as "orvoApp" (not Expo's "main"), and Android may ask whether
// WhatsApp is installed (package visibility since Android 11).
const { withAndroidManifest, withMainActivity, withAppDelegate } = require('expo/config-plugins');

const APP_NAME = 'orvoApp';

function withWhatsAppQuery(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.package = queries.package ?? [];
    if (!queries.package.some((p) => p.$?.['android:name'] === 'com.whatsapp')) {
      queries.package.push({ $: { 'android:name': 'com.whatsapp' } });
    }
    return cfg;
  });
}

function withComponentName(config) {
  config = withMainActivity(config, (cfg) => {
    cfg.modResults.contents = cfg.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "main"/,
      `getMainComponentName()$1 = "${APP_NAME}"`,
    );
    return cfg;
  });
  return withAppDelegate(config, (cfg) => {
    cfg.modResults.contents = cfg.modResults.contents.replace(
      /withModuleName: "main"/g,
      `withModuleName: "${APP_NAME}"`,
    );
    return cfg;
  });
}

module.exports = (config) => withComponentName(withWhatsAppQuery(config));
