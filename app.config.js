// The app's configuration: app.json, plus what comes from elsewhere.
// - The version is package.json's; Android's versionCode follows from it (1.2.3 -> 10203).
// - Over-the-air updates: where the phone asks for a newer bundle (CROWDMIRROR_UPDATES_URL, by
//   default the sandbox's stand-in of an update service) and the runtime an update must be
//   made for (CROWDMIRROR_RUNTIME_VERSION, by default the app's version).
// - The EAS project the phone builds belong to (CROWDMIRROR_EAS_PROJECT_ID, from `eas init`),
//   when there is one.
const { version } = require('./package.json');

/** Android's whole-number version, rising with the version (each part below 100). */
function versionCodeOf(text) {
  const parts = /^(\d+)\.(\d+)\.(\d+)/.exec(text);
  if (!parts) throw new Error(`package.json's version is not major.minor.patch: ${text}`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`minor and patch must stay below 100: ${text}`);
  return major * 10000 + minor * 100 + patch;
}

function orDefault(value, fallback) {
  return value !== undefined && value !== '' ? value : fallback;
}

module.exports = ({ config }) => {
  const sandboxOrigin = orDefault(process.env.EXPO_PUBLIC_SANDBOX_ORIGIN, 'http://localhost:8080');
  const runtimeVersion = process.env.CROWDMIRROR_RUNTIME_VERSION;
  const easProjectId = process.env.CROWDMIRROR_EAS_PROJECT_ID;
  return {
    ...config,
    ...(easProjectId
      ? { extra: { ...config.extra, eas: { ...config.extra?.eas, projectId: easProjectId } } }
      : {}),
    version,
    runtimeVersion: orDefault(runtimeVersion, { policy: 'appVersion' }),
    updates: {
      url: orDefault(process.env.CROWDMIRROR_UPDATES_URL, `${sandboxOrigin}/updates/manifest`),
      // The splash screen asks for an update itself, and installs it at once.
      checkAutomatically: 'NEVER',
      fallbackToCacheTimeout: 0,
    },
    android: { ...config.android, versionCode: versionCodeOf(version) },
  };
};

module.exports.versionCodeOf = versionCodeOf;
