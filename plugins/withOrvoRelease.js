// What a release build needs that app.json can't express:
// - iOS release builds drop Expo's NSAllowsLocalNetworking (only https loads),
//   and fail when they can't;
// - Android release builds are signed with the upload key named by gradle
//   properties or the environment (ORVO_UPLOAD_*), never with the debug key;
// - iOS keeps the downloaded episodes and their pictures out of iCloud backup.
const { withAppBuildGradle, withAppDelegate, withXcodeProject } = require('expo/config-plugins');

const RELEASE_ATS_PHASE = 'Drop local networking from release builds';
const ATS_KEY = 'NSAppTransportSecurity.NSAllowsLocalNetworking';
// Xcode runs this once the Info.plist is processed (declared as the input, so
// the build orders it after that step). The output is a stamp: naming the
// Info.plist as output too would make two build steps produce one file.
// Debug builds keep the key so a development build reaches its bundler.
const RELEASE_ATS_LINES = [
  'if [ "$CONFIGURATION" = "Release" ]; then',
  '  plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  `  key="${ATS_KEY}"`,
  '  plutil -lint "$plist" >/dev/null || { echo "error: $plist is no readable property list"; exit 1; }',
  '  if plutil -extract "$key" raw "$plist" >/dev/null 2>&1; then',
  '    plutil -remove "$key" "$plist" || { echo "error: could not remove $key from $plist"; exit 1; }',
  '  fi',
  '  if plutil -extract "$key" raw "$plist" >/dev/null 2>&1; then',
  '    echo "error: $key is still in $plist"; exit 1',
  '  fi',
  'fi',
  'mkdir -p "$DERIVED_FILE_DIR" && touch "$DERIVED_FILE_DIR/orvo-release-transport.stamp"',
];
// The project file keeps a script as one string with escaped line breaks.
const RELEASE_ATS_SCRIPT = RELEASE_ATS_LINES.join('\\n');
const RELEASE_ATS_INPUT = '"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"';
const RELEASE_ATS_OUTPUT = '"$(DERIVED_FILE_DIR)/orvo-release-transport.stamp"';

function withReleaseTransportSecurity(config) {
  return withXcodeProject(config, (cfg) => {
    const project = cfg.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const existing = Object.values(phases).find(
      (p) => typeof p === 'object' && p.name === `"${RELEASE_ATS_PHASE}"`,
    );
    const settings = {
      shellPath: '/bin/sh',
      shellScript: RELEASE_ATS_SCRIPT,
      inputPaths: [RELEASE_ATS_INPUT],
      outputPaths: [RELEASE_ATS_OUTPUT],
    };
    if (existing) {
      // A project made by an older version of this plugin gets today's step.
      existing.shellScript = `"${settings.shellScript.replace(/"/g, '\\"')}"`;
      existing.inputPaths = settings.inputPaths;
      existing.outputPaths = settings.outputPaths;
    } else {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', RELEASE_ATS_PHASE, null, settings);
    }
    return cfg;
  });
}

const UPLOAD_KEY = {
  storeFile: 'ORVO_UPLOAD_STORE_FILE',
  storePassword: 'ORVO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ORVO_UPLOAD_KEY_ALIAS',
  keyPassword: 'ORVO_UPLOAD_KEY_PASSWORD',
};
const UPLOAD_NAMES = Object.values(UPLOAD_KEY);
// Gradle property first (-P or ~/.gradle/gradle.properties), then the environment.
const SIGNING_HELPERS = `
// Release signing: the upload key named by ${UPLOAD_NAMES.join(', ')}
// (gradle properties or environment). A release build without them stops; it
// is never signed with the debug key.
def orvoUpload = { String name -> findProperty(name) ?: System.getenv(name) }
def orvoUploadMissing = ${JSON.stringify(UPLOAD_NAMES).replace(/"/g, "'")}.findAll { !orvoUpload(it) }
def orvoUploadStore = orvoUpload('${UPLOAD_KEY.storeFile}') ? file(orvoUpload('${UPLOAD_KEY.storeFile}')) : null
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any {
        it.project == project && it.name ==~ /(validateSigning|package|sign)Release(Bundle)?/
    }
    if (!signsRelease) return
    if (!orvoUploadMissing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key: set " + orvoUploadMissing.join(', ') + " as gradle properties (-P or ~/.gradle/gradle.properties) or environment variables.")
    }
    if (!orvoUploadStore.isFile()) {
        throw new GradleException("${UPLOAD_KEY.storeFile} names no file: " + orvoUploadStore)
    }
}
`;
const RELEASE_SIGNING_CONFIG = `
        release {
            if (orvoUploadStore != null) {
                storeFile orvoUploadStore
                storePassword orvoUpload('${UPLOAD_KEY.storePassword}')
                keyAlias orvoUpload('${UPLOAD_KEY.keyAlias}')
                keyPassword orvoUpload('${UPLOAD_KEY.keyPassword}')
            }
        }`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    let gradle = cfg.modResults.contents;
    if (gradle.includes('def orvoUpload =')) return cfg;
    const debugConfig = /(signingConfigs \{\s*debug \{[^}]*\})/;
    const releaseType =
      /(buildTypes \{[\s\S]*?release \{[^}]*?)signingConfig signingConfigs\.debug/;
    if (!debugConfig.test(gradle) || !releaseType.test(gradle) || !/\nandroid \{/.test(gradle)) {
      throw new Error('withOrvoRelease: app/build.gradle has no signing block to change');
    }
    gradle = gradle.replace(/\nandroid \{/, `\n${SIGNING_HELPERS}\nandroid {`);
    gradle = gradle.replace(debugConfig, `$1${RELEASE_SIGNING_CONFIG}`);
    gradle = gradle.replace(releaseType, '$1signingConfig signingConfigs.release');
    cfg.modResults.contents = gradle;
    return cfg;
  });
}

// The Documents folder holds the downloaded episodes and their pictures only
// (the favourites live in Application Support), all of which can be fetched
// again, as Apple's storage guidelines ask of such files. The flag on the
// folder covers what is in it; it is set at every launch, which is cheap.
const BACKUP_MARK = 'isExcludedFromBackup';
const BACKUP_CODE = `
    // Downloaded episodes can be fetched again: no iCloud backup for them.
    if var documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first {
      var values = URLResourceValues()
      values.${BACKUP_MARK} = true
      do {
        try documents.setResourceValues(values)
      } catch {
        NSLog("Backup: could not keep the episodes out of iCloud backup: %@", error.localizedDescription)
      }
    }
`;

function withEpisodesOutOfICloud(config) {
  return withAppDelegate(config, (cfg) => {
    const source = cfg.modResults.contents;
    if (source.includes(BACKUP_MARK)) return cfg;
    const launchEnd =
      /\n(\s*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/;
    if (cfg.modResults.language !== 'swift' || !launchEnd.test(source)) {
      throw new Error('withOrvoRelease: the AppDelegate has no launch method to add to');
    }
    cfg.modResults.contents = source.replace(
      launchEnd,
      (line) => `\n${BACKUP_CODE.trimEnd()}\n${line}`,
    );
    return cfg;
  });
}

module.exports = (config) =>
  [withReleaseTransportSecurity, withReleaseSigning, withEpisodesOutOfICloud].reduce(
    (cfg, plugin) => plugin(cfg),
    config,
  );
module.exports.UPLOAD_NAMES = UPLOAD_NAMES;
module.exports.RELEASE_ATS_LINES = RELEASE_ATS_LINES;
