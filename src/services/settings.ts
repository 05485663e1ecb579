// Every setting of the build, read in one place. Values come from the app config's `extra`
// (app.config.ts), which takes them from the environment at build time; development builds
// take the encryption key from the local settings file the cloud service generates.
import Constants from 'expo-constants';

import { version } from '../../package.json';

export interface Settings {
  /** Root address of the cloud service, ending in "/". */
  serviceUrl: string;
  /** 64 hexadecimal digits: the AES-256 key of request envelopes. */
  encryptionKey: string;
  appVersionIOS: string;
  appVersionAndroid: string;
  appSubVersion: string;
  /** The game's page in the iOS store. */
  appStoreUrl: string;
}

type Extra = Partial<Record<keyof Settings, unknown>>;

// The build names its version (app.config.ts takes it from package.json); without a build
// config (tests, a bare bundle) the same text is read here, never a copy of it.
const [major, minor, patch] = version.split('.');

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Where a phone build without a set address looks: the development service. */
const DEVELOPMENT_SERVICE_URL = 'http://localhost:8080/';

/**
 * Without a service address in the build, the web app talks to the service that served its
 * page, at whatever address the player opened it; phones fall back to the development one.
 */
export function defaultServiceUrl(origin: string | undefined = pageOrigin()): string {
  return origin && origin !== 'null' ? `${origin}/` : DEVELOPMENT_SERVICE_URL;
}

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' && typeof window.location?.origin === 'string'
    ? window.location.origin
    : undefined;
}

export function fromExtra(extra: Extra, origin?: string): Settings {
  return {
    serviceUrl: withSlash(text(extra.serviceUrl, defaultServiceUrl(origin))),
    encryptionKey: text(extra.encryptionKey, ''),
    appVersionIOS: text(extra.appVersionIOS, `${major}.${minor}`),
    appVersionAndroid: text(extra.appVersionAndroid, `${major}.${minor}`),
    appSubVersion: text(extra.appSubVersion, patch),
    appStoreUrl: text(extra.appStoreUrl, ''),
  };
}

let current: Settings = fromExtra((Constants.expoConfig?.extra ?? {}) as Extra);

export function getSettings(): Settings {
  return current;
}

/** Replaces some settings for this run (tests point the app at their own service). */
export function overrideSettings(changes: Partial<Settings>): void {
  current = { ...current, ...changes };
  current.serviceUrl = withSlash(current.serviceUrl);
}

/** The app version text sent with backups and shown in the menu, for example 1.2.25. */
export function appVersionText(platform: string, settings: Settings = current): string {
  const version = platform === 'ios' ? settings.appVersionIOS : settings.appVersionAndroid;
  return `${version}.${settings.appSubVersion}`;
}
