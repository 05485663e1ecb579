import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// Build settings. The update service address is a setting so that staging and release
// builds can point at different services without a code change.
const updatesUrl = process.env.PIPFALL_UPDATES_URL ?? 'http://localhost:8080/updates/manifest';
// Empty: the web app talks to the origin of its page, a phone build to the development service.
const serviceUrl = process.env.PIPFALL_SERVICE_URL ?? '';

// The envelope key must equal the service's. Release builds take it from the environment;
// development builds read the file the local service generates on its first start.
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
const encryptionKey = process.env.PIPFALL_ENCRYPTION_KEY ?? devEncryptionKey() ?? '';

const config: ExpoConfig = {
  name: 'Pipfall',
  slug: 'pipfall',
  scheme: 'pipfall',
  version: '1.2.0',
  runtimeVersion: '1.2',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/icon.png',
  backgroundColor: '#10131f',
  updates: {
    url: updatesUrl,
    enabled: true,
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
  },
  ios: { bundleIdentifier: 'com.pipfall.game', supportsTablet: false, buildNumber: '12' },
  android: { package: 'com.pipfall.game', versionCode: 12 },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Pipfall',
    shortName: 'Pipfall',
    favicon: './assets/favicon.png',
    splash: { image: './assets/splash.png', backgroundColor: '#10131f', resizeMode: 'contain' },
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
