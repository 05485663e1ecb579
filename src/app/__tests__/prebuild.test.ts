// The native projects a build starts from, made by `expo prebuild` in a scratch copy of the
// tree for each kind of build: what the config plugins leave there is what the stores see.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../../..');
const expoCli = path.join(projectRoot, 'node_modules/expo/bin/cli');

// Each prebuild takes a few seconds (tens on a busy machine).
jest.setTimeout(180_000);

const scratchFolders: string[] = [];
afterAll(() => {
  for (const folder of scratchFolders) rmSync(folder, { recursive: true, force: true });
});

function scratch(prefix: string): string {
  const folder = mkdtempSync(path.join(tmpdir(), prefix));
  scratchFolders.push(folder);
  return folder;
}

/** The working tree as git sees it (tracked and new files), node_modules linked. */
function copyOfTree(): string {
  const folder = scratch('pipfall-prebuild-');
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file && !/(^|\/)node_modules$/.test(file));
  for (const file of files) {
    const from = path.join(projectRoot, file);
    if (!existsSync(from)) continue;
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    copyFileSync(from, path.join(folder, file));
  }
  execFileSync('ln', [
    '-s',
    path.join(projectRoot, 'node_modules'),
    path.join(folder, 'node_modules'),
  ]);
  return folder;
}

function prebuild(
  platform: 'ios' | 'android' | 'all',
  settings: Record<string, string>,
  folder: string = copyOfTree(),
): string {
  // Only the settings given: none of the machine's own build settings.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (/^(EAS_|PIPFALL_)/.test(name)) delete env[name];
  Object.assign(env, settings);
  execFileSync(process.execPath, [expoCli, 'prebuild', '--no-install', '--platform', platform], {
    cwd: folder,
    env,
    stdio: 'pipe',
  });
  return folder;
}

const read = (folder: string, file: string) => readFileSync(path.join(folder, file), 'utf8');

function codeSigningCertificate(folder: string = scratch('pipfall-cert-')): {
  file: string;
  text: string;
} {
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'certificate.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '30', '-subj', '/CN=Pipfall updates']
      .concat(['-keyout', path.join(folder, 'key.pem'), '-out', file])
      .concat(['-addext', 'keyUsage=critical,digitalSignature'])
      .concat(['-addext', 'extendedKeyUsage=critical,codeSigning']),
    { stdio: 'ignore' },
  );
  return { file, text: readFileSync(file, 'utf8') };
}

const releaseSettings = {
  EAS_BUILD_PROFILE: 'production',
  PIPFALL_SERVICE_URL: 'https://play.pipfall.example/',
  PIPFALL_UPDATES_URL: 'https://play.pipfall.example/updates/manifest',
  PIPFALL_ENCRYPTION_KEY: 'ab'.repeat(32),
  PIPFALL_EAS_PROJECT_ID: '0f8a4c3e-5b1d-4e2a-9c7f-2d6b8e1a3f50',
};

/** The certificate as Android's manifest carries it (an XML attribute). */
const inManifest = (text: string) => text.replace(/\n/g, '&#xA;');

const INFO_PLIST = 'ios/Pipfall/Info.plist';
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

describe('a production build', () => {
  let folder: string;
  let certificate: { file: string; text: string };
  beforeAll(() => {
    certificate = codeSigningCertificate();
    // An EAS "file" variable: an absolute path outside the project.
    folder = prebuild('all', { ...releaseSettings, PIPFALL_UPDATES_CERTIFICATE: certificate.file });
  });

  test('embeds the update certificate named by an absolute path', () => {
    const expoPlist = read(folder, 'ios/Pipfall/Supporting/Expo.plist');
    expect(expoPlist).toContain(certificate.text.trim());
    expect(read(folder, ANDROID_MANIFEST)).toContain(inManifest(certificate.text.trim()));
  });

  test('carries none of the dev launcher entries', () => {
    const infoPlist = read(folder, INFO_PLIST);
    expect(infoPlist).not.toContain('_expo._tcp');
    expect(infoPlist).not.toContain('NSLocalNetworkUsageDescription');
    expect(infoPlist).not.toContain('Expo Dev Launcher');
  });

  test('declares its data and its required-reason APIs to the App Store', () => {
    const manifest = read(folder, 'ios/Pipfall/PrivacyInfo.xcprivacy');
    for (const category of ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace']) {
      expect(manifest).toContain(`NSPrivacyAccessedAPICategory${category}`);
    }
    for (const type of [
      'DeviceID',
      'UserID',
      'GameplayContent',
      'OtherDiagnosticData',
      'CrashData',
    ]) {
      expect(manifest).toContain(`NSPrivacyCollectedDataType${type}`);
    }
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });

  test('keeps every file out of Android cloud backup and device-to-device transfer', () => {
    const application = /<application [^>]*>/.exec(read(folder, ANDROID_MANIFEST))![0];
    expect(application).toContain('android:allowBackup="false"');
    const rules = (attribute: string) => {
      const name = new RegExp(`android:${attribute}="@xml/([\\w]+)"`).exec(application)?.[1];
      expect(name).toBeDefined();
      return read(folder, `android/app/src/main/res/xml/${name}.xml`);
    };
    const extraction = rules('dataExtractionRules');
    const fullBackup = rules('fullBackupContent');
    const sections = [
      /<cloud-backup>([^]*)<\/cloud-backup>/.exec(extraction)?.[1] ?? '',
      /<device-transfer>([^]*)<\/device-transfer>/.exec(extraction)?.[1] ?? '',
      fullBackup,
    ];
    for (const section of sections) {
      expect(section).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'device_root']) {
        expect(section).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  test('shows the version text of package.json to the stores', () => {
    const { version } = JSON.parse(read(folder, 'package.json')) as { version: string };
    expect(read(folder, 'android/app/build.gradle')).toContain(`versionName "${version}"`);
    expect(read(folder, INFO_PLIST)).toMatch(
      new RegExp(`<key>CFBundleShortVersionString</key>\\s*<string>${version}</string>`),
    );
  });
});

test('a production build embeds the update certificate named relative to the project', () => {
  const folder = copyOfTree();
  // Where `expo-updates codesigning:configure` would put it, named as its config would.
  const certificate = codeSigningCertificate(path.join(folder, 'certs'));
  prebuild(
    'android',
    { ...releaseSettings, PIPFALL_UPDATES_CERTIFICATE: './certs/certificate.pem' },
    folder,
  );
  expect(read(folder, ANDROID_MANIFEST)).toContain(inManifest(certificate.text.trim()));
});

test('a local development build keeps the dev launcher its way to the computer', () => {
  const folder = prebuild('ios', {});
  const infoPlist = read(folder, INFO_PLIST);
  expect(infoPlist).toContain('_expo._tcp');
  expect(infoPlist).toContain('NSLocalNetworkUsageDescription');
});
