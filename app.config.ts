import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { withBackupRules } from './config/plugins/backupRules.ts';
import { withoutDevLauncherEntries } from './config/plugins/withoutDevLauncherEntries.ts';
import { privacyManifests } from './config/privacyManifest.ts';
import { certificatePath, isReleaseProfile, releaseProblems } from './config/releaseSettings.ts';

// Build settings. The service and update addresses are settings so that development, preview
// and release builds (the profiles of eas.json) point at different services without a code
// change. EAS sets EAS_BUILD_PROFILE while it builds; locally nothing does.
const profile = process.env.EAS_BUILD_PROFILE ?? '';
const updatesUrlSetting = process.env.PIPFALL_UPDATES_URL ?? '';
const updatesUrl = updatesUrlSetting || 'http://localhost:8080/updates/manifest';
// Empty: the web app talks to the origin of its page, a phone build to the development service.
const serviceUrl = process.env.PIPFALL_SERVICE_URL ?? '';
const updatesChannel = process.env.PIPFALL_UPDATES_CHANNEL ?? profile;
// The certificate of the service's update-signing key (a PEM file made by
// `npx expo-updates codesigning:generate`); with it a phone takes only updates the service
// signed. The private key stays with the service (PIPFALL_UPDATE_SIGNING_KEYS there). EAS
// hands a "file" variable over as an absolute path; a relative one counts from this folder.
const updatesCertificate = process.env.PIPFALL_UPDATES_CERTIFICATE ?? '';
const updatesKeyId = process.env.PIPFALL_UPDATES_KEY_ID ?? 'main';
// The EAS project builds run under. eas-cli cannot write it into a dynamic config, so it is a
// setting: the shell that runs eas-cli exports it, and on the build service's machines EAS
// names the project itself.
const easProjectId = process.env.PIPFALL_EAS_PROJECT_ID ?? process.env.EAS_BUILD_PROJECT_ID ?? '';

// The envelope key must equal the service's. Builds for players take it from the environment
// (a variable of the build service); development builds read the file the local service
// generates on its first start.
function devEncryptionKey(): string | undefined {
  const file = path.join(__dirname, '.pipfall', 'dev-settings.json');
  if (!existsSync(file)) return undefined;
  try {
    const key: unknown = JSON.parse(readFileSync(file, 'utf8')).encryptionKey;
    return typeof key === 'string' ? key : undefined;
  } catch {
    return undefined;
  }
}
// A build for players never falls back to the development key.
const encryptionKey =
  process.env.PIPFALL_ENCRYPTION_KEY ?? (isReleaseProfile(profile) ? '' : devEncryptionKey()) ?? '';

const problems = releaseProblems(
  profile,
  { serviceUrl, updatesUrl: updatesUrlSetting, encryptionKey, updatesCertificate, easProjectId },
  __dirname,
);
if (problems.length > 0) {
  throw new Error(
    `The ${profile} build profile is not set up:\n- ${problems.join('\n- ')}\n` +
      'Set these in the build environment (see "Phone builds" in README.md).',
  );
}

// The one version text: package.json's, which `npm version` raises. The stores show all of it;
// the game shows it too, and compares its first two numbers with the newest store version.
// The build numbers are counted by EAS (eas.json: appVersionSource "remote").
const version: string = JSON.parse(
  readFileSync(path.join(__dirname, 'package.json'), 'utf8'),
).version;
const [major, minor, patch] = version.split('.');

// Opaque for the App Store icon; Android's adaptive icon lays the dice on the same ground.
const ground = '#10131f';

const config: ExpoConfig = {
  name: 'Pipfall',
  slug: 'pipfall',
  scheme: 'pipfall',
  version,
  // The contract between a native build and the updates it may take: it changes with every
  // native change (an SDK move, a native module added or removed, a config plugin's setting),
  // never with a change of JavaScript or pictures only. 1.3: Expo SDK 58. 1.4: the first store
  // release (EAS project, privacy manifest, backup rules, no dev launcher entries in release
  // builds, and the native modules added for it, with the save file's sharing, file and
  // document-picker modules and the statistics charts' drawing module).
  runtimeVersion: '1.4',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/icon.png',
  backgroundColor: ground,
  updates: {
    url: updatesUrl,
    enabled: true,
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    ...(updatesChannel ? { requestHeaders: { 'expo-channel-name': updatesChannel } } : {}),
    ...(updatesCertificate
      ? {
          // expo-updates' plugin joins this to the project root, so an absolute path goes in
          // as the way there from the root.
          codeSigningCertificate: path.relative(
            __dirname,
            certificatePath(__dirname, updatesCertificate),
          ),
          codeSigningMetadata: { keyid: updatesKeyId, alg: 'rsa-v1_5-sha256' as const },
        }
      : {}),
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        // The same in the light and the dark system style: a separate dark splash would make
        // iOS follow the system style instead of the game's dark one.
        backgroundColor: ground,
      },
    ],
    // Keeps the dark ground and style of `userInterfaceStyle` and `backgroundColor` natively.
    'expo-system-ui',
  ],
  ios: {
    bundleIdentifier: 'com.pipfall.game',
    supportsTablet: false,
    privacyManifests,
    config: {
      // Export compliance: the game's only cryptography is HTTPS through the system and the
      // AES envelope around its own backup requests, both serving the game (neither is a
      // security product), which the encryption rules exempt for mass-market software whose
      // primary function is not information security (a game).
      usesNonExemptEncryption: false,
    },
  },
  android: {
    package: 'com.pipfall.game',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: ground },
    // Permissions of the native template that the game never uses. It needs the network
    // (INTERNET) and, for its haptics, VIBRATE; expo-audio's library adds MODIFY_AUDIO_SETTINGS
    // for playback only (no recording, no background playback).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // The system's own backup would restore the save but not the sign-in credential, which
    // lives in the device's key store and does not move (or comes back unreadable). A save
    // moves to a new phone through the game's cloud backup and restore instead. From Android
    // 12 this no longer covers device-to-device transfer: the rules of withBackupRules do.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Pipfall',
    shortName: 'Pipfall',
    favicon: './assets/favicon.png',
    splash: { image: './assets/splash.png', backgroundColor: ground, resizeMode: 'contain' },
  },
  extra: {
    // The name under which the root view is handed to the platform.
    appName: 'main',
    serviceUrl,
    encryptionKey,
    appVersionIOS: `${major}.${minor}`,
    appVersionAndroid: `${major}.${minor}`,
    appSubVersion: patch,
    appStoreUrl: process.env.PIPFALL_APP_STORE_URL ?? '',
    updatesUrl,
    updatesProjectId: process.env.PIPFALL_UPDATES_PROJECT_ID ?? 'pipfall-local',
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
};

const withReleasePlugins = (base: ExpoConfig): ExpoConfig =>
  isReleaseProfile(profile) ? withoutDevLauncherEntries(base) : base;

export default withReleasePlugins(withBackupRules(config));
