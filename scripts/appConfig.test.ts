// The app config a phone build is made from (app.json through app.config.js).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const appConfig = require('../app.config.js');
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/**
 * configWith clears these before each call, so values set on the developer's machine cannot change
 * the result. A variable the config reads but this list lacks would leak in.
 */
const NAMES = [
  'EXPO_PUBLIC_SANDBOX_ORIGIN',
  'CROWDMIRROR_UPDATES_URL',
  'CROWDMIRROR_RUNTIME_VERSION',
  'CROWDMIRROR_EAS_PROJECT_ID',
];

/**
 * Calls the config with env as the only values among NAMES. The call is synchronous, so the
 * finally block restores the environment before another test can see it, even when the config
 * throws.
 */
function configWith(env: Record<string, string>) {
  const saved = NAMES.map((name) => [name, process.env[name]] as const);
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return appConfig({ config: appJson.expo });
  } finally {
    for (const [name, value] of saved) {
      // Assigning undefined to process.env would store the text 'undefined', so a variable that
      // was unset has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('app.config.js', () => {
  // The rows fit major * 10000 + minor * 100 + patch: 2.3.4 gives 20000 + 300 + 4 = 20304.
  test.each([
    ['1.0.0', 10000],
    ['2.3.4', 20304],
    ['10.99.99', 109999],
  ])('version %s has versionCode %d', (text, code) => {
    expect(appConfig.versionCodeOf(text)).toBe(code);
  });

  // With two digits for the minor part, 1.100.0 would come to 20000, the same code as 2.0.0.
  test.each(['1.100.0', '1.0', 'one'])('version %s is refused', (text) => {
    expect(() => appConfig.versionCodeOf(text)).toThrow();
  });

  test.each([
    [
      'nothing configured: the sandbox on this machine, the app version as runtime',
      {},
      { url: 'http://localhost:8080/updates/manifest', runtime: { policy: 'appVersion' } },
    ],
    [
      'a sandbox elsewhere',
      { EXPO_PUBLIC_SANDBOX_ORIGIN: 'http://10.0.2.2:8080' },
      { url: 'http://10.0.2.2:8080/updates/manifest', runtime: { policy: 'appVersion' } },
    ],
    [
      'a real update service',
      {
        CROWDMIRROR_UPDATES_URL: 'https://u.expo.dev/abc',
        CROWDMIRROR_RUNTIME_VERSION: '7',
      },
      { url: 'https://u.expo.dev/abc', runtime: '7' },
    ],
  ])('updates with %s', (_case, env, wanted) => {
    const config = configWith(env);
    expect({ url: config.updates.url, runtime: config.runtimeVersion }).toEqual(wanted);
  });

  test('the version is package.json, its versionCode follows, the EAS project only when set', () => {
    const config = configWith({});
    expect(config.version).toBe(version);
    expect(config.android.versionCode).toBe(appConfig.versionCodeOf(version));
    expect(config.android.package).toBe('com.crowdmirror.app');
    expect(config.extra?.eas).toBeUndefined();
    expect(configWith({ CROWDMIRROR_EAS_PROJECT_ID: 'p-1' }).extra.eas.projectId).toBe('p-1');
  });

  test('the splash screen plugin shows the artwork, which exists', () => {
    // A plugin entry may be a bare name or a [name, options] pair; only the pair carries an image
    // to check.
    const splash = appJson.expo.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    expect(splash?.[1]).toMatchObject({ image: './assets/splash-icon.png' });
    expect(existsSync(join(root, splash[1].image))).toBe(true);
  });

  test("tsconfig.json is in the layout Expo's CLI writes, so `expo start` leaves it as it is", () => {
    const text = readFileSync(join(root, 'tsconfig.json'), 'utf8');
    // Parsing and writing again must give the same text, with a two-space indent and one final
    // newline. A comment in the file makes JSON.parse throw, and a non-empty array kept on one
    // line fails the comparison.
    expect(text).toBe(`${JSON.stringify(JSON.parse(text), null, 2)}\n`);
  });
});
