import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// Build settings. The service and update addresses are settings so that development, preview
// and release builds (the profiles of eas.json) point at different services without a code
// change. EAS sets EAS_BUILD_PROFILE while it builds; locally nothing does.
const profile = process.env.EAS_BUILD_PROFILE ?? '';
const updatesUrl = process.env.PIPFALL_UPDATES_URL ?? 'http://localhost:8080/updates/manifest';
// Empty: the web app talks to the origin of its page, a phone build to the development service.
const serviceUrl = process.env.PIPFALL_SERVICE_URL ?? '';
const updatesChannel = process.env.PIPFALL_UPDATES_CHANNEL ?? profile;
// The certificate of the service's update-signing key (a PEM file made by
// `npx expo-updates codesigning:generate`); with it a phone takes only updates the service
// signed. The private key stays with the service (PIPFALL_UPDATE_SIGNING_KEYS there).
const updatesCertificate = process.env.PIPFALL_UPDATES_CERTIFICATE ?? '';
const updatesKeyId = process.env.PIPFALL_UPDATES_KEY_ID ?? 'main';

// The envelope key must equal the service's. Release builds take it from the environment (a
// secret of the build service); development builds read the file the local service generates
// on its first start.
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
// A release build never falls back to the development key.
const encryptionKey =
  process.env.PIPFALL_ENCRYPTION_KEY ?? (profile === 'production' ? '' : devEncryptionKey()) ?? '';

function isLoopback(address: string): boolean {
  let host: string;
  try {
    host = new URL(address).hostname;
  } catch {
    return false;
  }
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    host === '0.0.0.0' ||
    /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

/** A store build that would talk to the builder's own machine, or without its key, is refused. */
function releaseProblems(): string[] {
  if (profile !== 'production') return [];
  const problems: string[] = [];
  if (!serviceUrl) problems.push('PIPFALL_SERVICE_URL is not set');
  for (const [name, value] of [
    ['PIPFALL_SERVICE_URL', serviceUrl],
    ['PIPFALL_UPDATES_URL', updatesUrl],
  ] as const) {
    if (isLoopback(value)) {
      problems.push(`${name} is ${value}, a loopback address that no player's phone can reach`);
    }
  }
  if (!encryptionKey) problems.push('PIPFALL_ENCRYPTION_KEY is empty');
  // An unsigned update channel would let whoever answers in the service's place run code on
  // every phone.
  if (!updatesCertificate) {
    problems.push('PIPFALL_UPDATES_CERTIFICATE is empty (release builds take signed updates only)');
  } else if (!existsSync(path.resolve(__dirname, updatesCertificate))) {
    problems.push(`PIPFALL_UPDATES_CERTIFICATE names ${updatesCertificate}, which does not exist`);
  }
  return problems;
}

const problems = releaseProblems();
if (problems.length > 0) {
  throw new Error(
    `The production build profile is not set up:\n- ${problems.join('\n- ')}\n` +
      'Set these in the build environment (see "Phone builds" in README.md).',
  );
}

// Opaque for the App Store icon; Android's adaptive icon lays the dice on the same ground.
const ground = '#10131f';

const config: ExpoConfig = {
  name: 'Pipfall',
  slug: 'pipfall',
  scheme: 'pipfall',
  version: '1.2.0',
  // The contract between a native build and the updates it may take: it changes with every
  // native change (an SDK move, a native module added or removed, a config plugin's setting),
  // never with a change of JavaScript or pictures only. 1.3: Expo SDK 58.
  runtimeVersion: '1.3',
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
          codeSigningCertificate: updatesCertificate,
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
    buildNumber: '12',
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
    versionCode: 12,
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
    // moves to a new phone through the game's cloud backup and restore instead.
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
    appVersionIOS: '1.2',
    appVersionAndroid: '1.2',
    appSubVersion: '25',
    appStoreUrl: process.env.PIPFALL_APP_STORE_URL ?? '',
    updatesUrl,
    updatesProjectId: process.env.PIPFALL_UPDATES_PROJECT_ID ?? 'pipfall-local',
  },
};

export default config;
