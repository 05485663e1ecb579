// The app's build settings as the build service sees them for each profile.
import type { ExpoConfig } from 'expo/config';

const settingNames = [
  'EAS_BUILD_PROFILE',
  'PIPFALL_SERVICE_URL',
  'PIPFALL_UPDATES_URL',
  'PIPFALL_UPDATES_CHANNEL',
  'PIPFALL_ENCRYPTION_KEY',
  'PIPFALL_UPDATES_CERTIFICATE',
  'PIPFALL_UPDATES_KEY_ID',
] as const;
type Settings = Partial<Record<(typeof settingNames)[number], string>>;

async function loadConfig(settings: Settings): Promise<ExpoConfig> {
  const saved = Object.fromEntries(settingNames.map((name) => [name, process.env[name]]));
  for (const name of settingNames) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // A fresh load of the config for each set of settings, as each build makes one.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('../../../app.config') as { default: ExpoConfig }).default;
    });
    return config!;
  } finally {
    for (const name of settingNames) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
}

const release: Settings = {
  EAS_BUILD_PROFILE: 'production',
  PIPFALL_SERVICE_URL: 'https://play.pipfall.example/',
  PIPFALL_UPDATES_URL: 'https://play.pipfall.example/updates/manifest',
  PIPFALL_ENCRYPTION_KEY: 'k'.repeat(32),
  // Any file that exists stands in for the certificate: the config only names it.
  PIPFALL_UPDATES_CERTIFICATE: './package.json',
};

describe('production build profile', () => {
  test('takes its addresses and channel from the environment', async () => {
    const config = await loadConfig(release);
    expect(config.extra?.serviceUrl).toBe(release.PIPFALL_SERVICE_URL);
    expect(config.updates?.url).toBe(release.PIPFALL_UPDATES_URL);
    expect(config.updates?.requestHeaders).toEqual({ 'expo-channel-name': 'production' });
    expect(config.updates?.codeSigningCertificate).toBe('./package.json');
    expect(config.updates?.codeSigningMetadata).toEqual({ keyid: 'main', alg: 'rsa-v1_5-sha256' });
  });

  test.each([
    [
      'a localhost service',
      { PIPFALL_SERVICE_URL: 'http://localhost:8080/' },
      /PIPFALL_SERVICE_URL.*loopback/,
    ],
    [
      'a 127.x service',
      { PIPFALL_SERVICE_URL: 'http://127.0.0.1:8080/' },
      /PIPFALL_SERVICE_URL.*loopback/,
    ],
    ['an IPv6 loopback service', { PIPFALL_SERVICE_URL: 'http://[::1]:8080/' }, /loopback/],
    ['no service address', { PIPFALL_SERVICE_URL: undefined }, /PIPFALL_SERVICE_URL is not set/],
    [
      'a loopback update address',
      { PIPFALL_UPDATES_URL: 'http://localhost:8080/updates/manifest' },
      /PIPFALL_UPDATES_URL/,
    ],
    ['an empty envelope key', { PIPFALL_ENCRYPTION_KEY: '' }, /PIPFALL_ENCRYPTION_KEY is empty/],
    [
      'no update certificate',
      { PIPFALL_UPDATES_CERTIFICATE: undefined },
      /PIPFALL_UPDATES_CERTIFICATE is empty/,
    ],
    [
      'a missing update certificate',
      { PIPFALL_UPDATES_CERTIFICATE: './certs/none.pem' },
      /does not exist/,
    ],
  ])('is refused with %s', async (_case, change, message) => {
    const settings: Settings = { ...release, ...change };
    for (const [name, value] of Object.entries(change)) {
      if (value === undefined) delete settings[name as keyof Settings];
    }
    await expect(loadConfig(settings)).rejects.toThrow(message);
  });
});

test('a development build may use the machine it was built on', async () => {
  const config = await loadConfig({ EAS_BUILD_PROFILE: 'development' });
  // No address: the app falls back to the development service (the page's origin on the web).
  expect(config.extra?.serviceUrl).toBe('');
  expect(config.updates?.requestHeaders).toEqual({ 'expo-channel-name': 'development' });
});

test('a build outside the build service sends no channel', async () => {
  expect((await loadConfig({})).updates?.requestHeaders).toBeUndefined();
});
