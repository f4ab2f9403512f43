// Native project tweaks that app.json can't express:
// - the root component is registered as "orvoApp" (not Expo's "main"), and
//   the phones show the same name under the icon;
// - Android 11+ package visibility: WhatsApp (and WhatsApp Business) for the
//   installed check, and the apps behind the portal's mailto:, tel:, whatsapp:
//   and https links, which the web view hands to the system;
// - downloaded episodes stay out of Android's cloud backup and device transfer
//   (iOS's iCloud backup and the release build's steps: withOrvoRelease.js);
// - Android keeps the app's light look in dark mode (userInterfaceStyle alone
//   needs expo-system-ui on Android; the template's theme is DayNight).
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppDelegate,
  withDangerousMod,
  withInfoPlist,
  withMainActivity,
  withStringsXml,
} = require('expo/config-plugins');

const APP_NAME = 'orvoApp';
// The built-in name record holds the one name both as name and as display name.
const DISPLAY_NAME = APP_NAME;
// The intents that Linking.canOpenURL / openURL resolve for these links
// (React Native's IntentModule starts an ACTION_VIEW for every scheme).
const LINK_INTENTS = [
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'whatsapp' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
];

function withQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    // The WhatsApp apps themselves are asked for by the sticker module's plugin.
    queries.intent = queries.intent ?? [];
    const has = ({ action, scheme }) =>
      queries.intent.some(
        (i) =>
          i.action?.some((a) => a.$?.['android:name'] === action) &&
          i.data?.some((d) => d.$?.['android:scheme'] === scheme),
      );
    for (const wanted of LINK_INTENTS) {
      if (has(wanted)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': wanted.action } }],
        data: [{ $: { 'android:scheme': wanted.scheme } }],
      });
    }
    return cfg;
  });
}

// expo-file-system's document folder is Context.filesDir (AppDirectoriesService),
// which holds nothing but the episodes; the favourites (AsyncStorage's database)
// are kept, and online the player streams a restored episode from its address.
const FULL_BACKUP = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and older: downloaded episodes are not backed up. -->
<full-backup-content>
  <exclude domain="file" path="." />
</full-backup-content>
`;
const DATA_EXTRACTION = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: downloaded episodes go neither to the cloud nor to a new device. -->
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="file" path="." />
  </cloud-backup>
  <device-transfer>
    <exclude domain="file" path="." />
  </device-transfer>
</data-extraction-rules>
`;

function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, 'orvo_backup_rules.xml'), FULL_BACKUP);
      await fs.promises.writeFile(
        path.join(dir, 'orvo_data_extraction_rules.xml'),
        DATA_EXTRACTION,
      );
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:fullBackupContent'] = '@xml/orvo_backup_rules';
      application.$['android:dataExtractionRules'] = '@xml/orvo_data_extraction_rules';
    }
    return cfg;
  });
}

function withLightTheme(config) {
  return withAndroidStyles(config, (cfg) => {
    const theme = cfg.modResults.resources.style?.find((s) => s.$?.name === 'AppTheme');
    if (theme) theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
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

// The name under the icon: Android's app label, iOS's CFBundleDisplayName.
function withDisplayName(config) {
  config = withStringsXml(config, (cfg) => {
    cfg.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: 'app_name', value: DISPLAY_NAME })],
      cfg.modResults,
    );
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    cfg.modResults.CFBundleDisplayName = DISPLAY_NAME;
    return cfg;
  });
}

module.exports = (config) =>
  [withQueries, withComponentName, withDisplayName, withBackupRules, withLightTheme].reduce(
    (cfg, plugin) => plugin(cfg),
    config,
  );
