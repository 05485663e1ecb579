// The app's build settings as the build service sees them for each profile.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { releaseProblems, type ReleaseSettings } from '../../../config/releaseSettings';

const projectRoot = path.resolve(__dirname, '../../..');

const settingNames = [
  'EAS_BUILD_PROFILE',
  'EAS_BUILD_PROJECT_ID',
  'PIPFALL_SERVICE_URL',
  'PIPFALL_UPDATES_URL',
  'PIPFALL_UPDATES_CHANNEL',
  'PIPFALL_ENCRYPTION_KEY',
  'PIPFALL_UPDATES_CERTIFICATE',
  'PIPFALL_UPDATES_KEY_ID',
  'PIPFALL_EAS_PROJECT_ID',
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

// Throwaway certificates, made as `expo-updates codesigning:generate` makes its own.
let certs: string;
const cert = (name: string) => path.join(certs, name);
function makeCertificate(name: string, args: string[]): void {
  execFileSync(
    'openssl',
    ['req', '-x509', '-nodes', '-subj', '/CN=Pipfall updates', '-keyout', cert(`${name}.key`)]
      .concat(['-out', cert(`${name}.pem`)])
      .concat(args),
    { stdio: 'ignore' },
  );
}
const codeSigning = ['-addext', 'keyUsage=critical,digitalSignature'].concat([
  '-addext',
  'extendedKeyUsage=critical,codeSigning',
]);

beforeAll(() => {
  certs = mkdtempSync(path.join(tmpdir(), 'pipfall-certs-'));
  makeCertificate('signing', ['-newkey', 'rsa:2048', '-days', '30', ...codeSigning]);
  makeCertificate('server', ['-newkey', 'rsa:2048', '-days', '30']);
  makeCertificate(
    'ec',
    ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256'].concat(codeSigning),
  );
  writeFileSync(
    cert('garbled.pem'),
    '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n',
  );
});
afterAll(() => rmSync(certs, { recursive: true, force: true }));

const projectId = '0f8a4c3e-5b1d-4e2a-9c7f-2d6b8e1a3f50';
const release = (): Settings => ({
  EAS_BUILD_PROFILE: 'production',
  PIPFALL_SERVICE_URL: 'https://play.pipfall.example/',
  PIPFALL_UPDATES_URL: 'https://play.pipfall.example/updates/manifest',
  PIPFALL_ENCRYPTION_KEY: '0123456789abcdef'.repeat(4),
  PIPFALL_UPDATES_CERTIFICATE: cert('signing.pem'),
  PIPFALL_EAS_PROJECT_ID: projectId,
});

function withChange(base: Settings, change: Settings): Settings {
  const settings: Settings = { ...base, ...change };
  for (const [name, value] of Object.entries(change)) {
    if (value === undefined) delete settings[name as keyof Settings];
  }
  return settings;
}

describe('production build profile', () => {
  test('takes its addresses, channel and EAS project from the environment', async () => {
    const config = await loadConfig(release());
    expect(config.extra?.serviceUrl).toBe('https://play.pipfall.example/');
    expect(config.updates?.url).toBe('https://play.pipfall.example/updates/manifest');
    expect(config.updates?.requestHeaders).toEqual({ 'expo-channel-name': 'production' });
    expect(config.updates?.codeSigningMetadata).toEqual({ keyid: 'main', alg: 'rsa-v1_5-sha256' });
    expect(config.extra?.eas).toEqual({ projectId });
  });

  test('on the build service, the project EAS names is taken', async () => {
    const config = await loadConfig(
      withChange(release(), { PIPFALL_EAS_PROJECT_ID: undefined, EAS_BUILD_PROJECT_ID: projectId }),
    );
    expect(config.extra?.eas).toEqual({ projectId });
  });

  // expo-updates' plugin reads the certificate at <project root>/<codeSigningCertificate>.
  test.each([
    ['an absolute path (an EAS file variable)', () => cert('signing.pem')],
    ['a path relative to the project', () => path.relative(projectRoot, cert('signing.pem'))],
  ])('hands the update plugin %s that leads to the file', async (_case, given) => {
    const config = await loadConfig({ ...release(), PIPFALL_UPDATES_CERTIFICATE: given() });
    const handed = config.updates?.codeSigningCertificate ?? '';
    expect(path.isAbsolute(handed)).toBe(false);
    expect(path.join(projectRoot, handed)).toBe(cert('signing.pem'));
  });

  test.each([
    ['no service address', { PIPFALL_SERVICE_URL: undefined }, /PIPFALL_SERVICE_URL is not set/],
    [
      'a cleartext service',
      { PIPFALL_SERVICE_URL: 'http://play.pipfall.example/' },
      /PIPFALL_SERVICE_URL .*anything but https/,
    ],
    [
      'a cleartext update address',
      { PIPFALL_UPDATES_URL: 'http://play.pipfall.example/updates/manifest' },
      /PIPFALL_UPDATES_URL .*anything but https/,
    ],
    ['no update address', { PIPFALL_UPDATES_URL: undefined }, /PIPFALL_UPDATES_URL is not set/],
    ['a service that is no address', { PIPFALL_SERVICE_URL: 'notaurl' }, /not an address/],
    ['an update address without slashes', { PIPFALL_UPDATES_URL: 'https:cdn.example' }, /plain/],
    [
      'a service address with a password',
      { PIPFALL_SERVICE_URL: 'https://me:pw@play.pipfall.example/' },
      /plain https/,
    ],
    ['a service on a bare host name', { PIPFALL_SERVICE_URL: 'https://pipfall/' }, /public name/],
    [
      'a service address with a query',
      { PIPFALL_SERVICE_URL: 'https://play.pipfall.example/?a=1' },
      /takes no query/,
    ],
    [
      'a localhost service',
      { PIPFALL_SERVICE_URL: 'https://localhost:8080/' },
      /PIPFALL_SERVICE_URL.*loopback/,
    ],
    [
      'a 127.x update address',
      { PIPFALL_UPDATES_URL: 'https://127.0.0.1:8080/updates/manifest' },
      /PIPFALL_UPDATES_URL.*loopback/,
    ],
    ['an IPv6 loopback service', { PIPFALL_SERVICE_URL: 'https://[::1]:8080/' }, /loopback/],
    ['an empty envelope key', { PIPFALL_ENCRYPTION_KEY: '' }, /PIPFALL_ENCRYPTION_KEY is empty/],
    ['a short envelope key', { PIPFALL_ENCRYPTION_KEY: 'abc' }, /64 hexadecimal digits/],
    [
      'an envelope key of 64 letters that are not hex digits',
      { PIPFALL_ENCRYPTION_KEY: 'k'.repeat(64) },
      /64 hexadecimal digits/,
    ],
    ['no EAS project', { PIPFALL_EAS_PROJECT_ID: undefined }, /PIPFALL_EAS_PROJECT_ID is not set/],
    ['a malformed EAS project', { PIPFALL_EAS_PROJECT_ID: 'pipfall' }, /not an EAS project ID/],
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
    ['a file that is no certificate', { PIPFALL_UPDATES_CERTIFICATE: 'package.json' }, /not a PEM/],
    [
      'a PEM that does not parse',
      { PIPFALL_UPDATES_CERTIFICATE: '<certs>/garbled.pem' },
      /does not parse as an X.509/,
    ],
    [
      'a certificate without the code-signing use',
      { PIPFALL_UPDATES_CERTIFICATE: '<certs>/server.pem' },
      /not made for code signing/,
    ],
    [
      'a certificate with an EC key',
      { PIPFALL_UPDATES_CERTIFICATE: '<certs>/ec.pem' },
      /key is not RSA/,
    ],
  ] as [string, Settings, RegExp][])('is refused with %s', async (_case, change, message) => {
    const certificate = change.PIPFALL_UPDATES_CERTIFICATE?.replace('<certs>', certs);
    const settings = withChange(release(), {
      ...change,
      ...(certificate ? { PIPFALL_UPDATES_CERTIFICATE: certificate } : {}),
    });
    await expect(loadConfig(settings)).rejects.toThrow(message);
  });

  test('lists every problem in one message', async () => {
    const settings: Settings = {
      EAS_BUILD_PROFILE: 'production',
      PIPFALL_SERVICE_URL: 'http://play.pipfall.example/',
      PIPFALL_UPDATES_URL: 'notaurl',
      PIPFALL_ENCRYPTION_KEY: 'abc',
      PIPFALL_UPDATES_CERTIFICATE: 'package.json',
    };
    const error: Error = await loadConfig(settings).then(
      () => new Error('accepted'),
      (refusal: Error) => refusal,
    );
    const lines = error.message.split('\n').filter((line) => line.startsWith('- '));
    expect(lines.map((line) => line.split(' ')[1])).toEqual([
      'PIPFALL_SERVICE_URL',
      'PIPFALL_UPDATES_URL',
      'PIPFALL_ENCRYPTION_KEY',
      'PIPFALL_EAS_PROJECT_ID',
      'PIPFALL_UPDATES_CERTIFICATE',
    ]);
    expect(error.message).toMatch(/^The production build profile is not set up/);
  });

  test('takes updates from another host than the service (a CDN)', async () => {
    const config = await loadConfig({
      ...release(),
      PIPFALL_UPDATES_URL: 'https://updates.cdn.example/pipfall/manifest?platform=any',
    });
    expect(config.updates?.url).toBe('https://updates.cdn.example/pipfall/manifest?platform=any');
  });
});

describe('certificate validity', () => {
  const settings = (): ReleaseSettings => ({
    serviceUrl: 'https://play.pipfall.example/',
    updatesUrl: 'https://play.pipfall.example/updates/manifest',
    encryptionKey: 'ab'.repeat(32),
    updatesCertificate: cert('signing.pem'),
    easProjectId: projectId,
  });
  const day = 24 * 60 * 60 * 1000;

  test.each([
    ['expired', Date.now() + 31 * day],
    ['not yet valid', Date.now() - day],
  ])('a certificate %s is refused', (_case, now) => {
    expect(releaseProblems('production', settings(), projectRoot, new Date(now))).toEqual([
      expect.stringMatching(/PIPFALL_UPDATES_CERTIFICATE .* valid only from/),
    ]);
  });

  test('a certificate valid now passes', () => {
    expect(releaseProblems('production', settings(), projectRoot)).toEqual([]);
  });
});

describe('preview build profile', () => {
  const preview = (): Settings =>
    withChange(release(), { EAS_BUILD_PROFILE: 'preview', PIPFALL_UPDATES_CERTIFICATE: undefined });

  test('may take unsigned updates', async () => {
    const config = await loadConfig(preview());
    expect(config.updates?.codeSigningCertificate).toBeUndefined();
    expect(config.updates?.requestHeaders).toEqual({ 'expo-channel-name': 'preview' });
  });

  test.each([
    ['a cleartext service', { PIPFALL_SERVICE_URL: 'http://staging.pipfall.example/' }, /https/],
    ['a malformed update address', { PIPFALL_UPDATES_URL: 'notaurl' }, /not an address/],
    ['a short envelope key', { PIPFALL_ENCRYPTION_KEY: 'abc' }, /64 hexadecimal/],
    ['no envelope key', { PIPFALL_ENCRYPTION_KEY: undefined }, /PIPFALL_ENCRYPTION_KEY is empty/],
    ['a certificate that is not one', { PIPFALL_UPDATES_CERTIFICATE: 'package.json' }, /PEM/],
  ] as [string, Settings, RegExp][])('is refused with %s', async (_case, change, message) => {
    await expect(loadConfig(withChange(preview(), change))).rejects.toThrow(
      new RegExp(`^The preview build profile is not set up(.|\\n)*${message.source}`),
    );
  });
});

test('a development build may use the machine it was built on', async () => {
  const config = await loadConfig({ EAS_BUILD_PROFILE: 'development' });
  // No address: the app falls back to the development service (the page's origin on the web).
  expect(config.extra?.serviceUrl).toBe('');
  expect(config.updates?.requestHeaders).toEqual({ 'expo-channel-name': 'development' });
  expect(config.extra?.eas).toBeUndefined();
});

test('a build outside the build service sends no channel', async () => {
  expect((await loadConfig({})).updates?.requestHeaders).toBeUndefined();
});

test('the version text has one source, package.json', async () => {
  const { version } = require('../../../package.json') as { version: string };
  const config = await loadConfig({});
  const [major, minor, patch] = version.split('.');
  expect(config.version).toBe(version);
  expect(config.extra).toMatchObject({
    appVersionIOS: `${major}.${minor}`,
    appVersionAndroid: `${major}.${minor}`,
    appSubVersion: patch,
  });
  // EAS counts the build numbers (appVersionSource "remote").
  expect(config.ios?.buildNumber).toBeUndefined();
  expect(config.android?.versionCode).toBeUndefined();
});
