// The checks a build for players must pass before anything is built. A bad setting here would
// not fail the build: it would ship an app that cannot reach its service, cannot read its own
// requests, or takes code from whoever answers in the service's place.
import { X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Build profiles whose builds reach players (eas.json). */
export const RELEASE_PROFILES = ['production', 'preview'] as const;
export type ReleaseProfile = (typeof RELEASE_PROFILES)[number];

export function isReleaseProfile(profile: string): profile is ReleaseProfile {
  return (RELEASE_PROFILES as readonly string[]).includes(profile);
}

export interface ReleaseSettings {
  serviceUrl: string;
  updatesUrl: string;
  encryptionKey: string;
  /** As given: absolute, or relative to the project root. Empty when not set. */
  updatesCertificate: string;
  easProjectId: string;
}

const CODE_SIGNING_USAGE = '1.3.6.1.5.5.7.3.3';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function isLoopback(host: string): boolean {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    host === '0.0.0.0' ||
    /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

/**
 * What is wrong with an address a player's phone must reach. Release builds of both
 * platforms refuse cleartext HTTP, so only https works there.
 */
function addressProblem(name: string, value: string, kind: 'root' | 'file'): string | undefined {
  if (!value) return `${name} is not set`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is ${value}, which is not an address`;
  }
  if (url.protocol !== 'https:') {
    return `${name} is ${value}: phones in release builds refuse anything but https://`;
  }
  // `https:host` parses, but is a typing slip rather than an address.
  if (!/^https:\/\/[^/]/i.test(value) || url.username || url.password || url.hash) {
    return `${name} is ${value}, which is not a plain https://host/… address`;
  }
  if (isLoopback(url.hostname)) {
    return `${name} is ${value}, a loopback address that no player's phone can reach`;
  }
  // A name without a dot resolves on the builder's network at best.
  if (!url.hostname.includes('.') && !url.hostname.startsWith('[')) {
    return `${name} is ${value}, whose host ${url.hostname} is not a public name`;
  }
  // The app appends its routes to the service's root address.
  if (kind === 'root' && url.search) {
    return `${name} is ${value}: the service's root address takes no query`;
  }
  return undefined;
}

/** What is wrong with the update-signing certificate named by `file` (absolute). */
export function certificateProblem(name: string, file: string, now: Date): string | undefined {
  if (!existsSync(file)) return `${name} names ${file}, which does not exist`;
  const text = readFileSync(file, 'utf8');
  if (!text.includes('-----BEGIN CERTIFICATE-----')) {
    return `${name} names ${file}, which is not a PEM certificate`;
  }
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(text);
  } catch {
    return `${name} names ${file}, which does not parse as an X.509 certificate`;
  }
  if (!(certificate.keyUsage ?? []).includes(CODE_SIGNING_USAGE)) {
    return `${name} names ${file}, a certificate not made for code signing (extended key usage)`;
  }
  // The updates are signed rsa-v1_5-sha256 (codeSigningMetadata in app.config.ts).
  if (certificate.publicKey.asymmetricKeyType !== 'rsa') {
    return `${name} names ${file}, a certificate whose key is not RSA`;
  }
  if (now < certificate.validFromDate || now > certificate.validToDate) {
    return `${name} names ${file}, a certificate valid only from ${certificate.validFrom} to ${certificate.validTo}`;
  }
  return undefined;
}

/** The certificate's path as given, made absolute against the project root. */
export function certificatePath(projectRoot: string, given: string): string {
  return path.resolve(projectRoot, given);
}

/**
 * Every problem of the settings of a build of `profile`, one line each; none for development
 * builds, which may use the machine they were built on.
 */
export function releaseProblems(
  profile: string,
  settings: ReleaseSettings,
  projectRoot: string,
  now: Date = new Date(),
): string[] {
  if (!isReleaseProfile(profile)) return [];
  const problems: string[] = [];
  const service = addressProblem('PIPFALL_SERVICE_URL', settings.serviceUrl, 'root');
  if (service) problems.push(service);
  // Another host than the service's is fine: a CDN may serve the updates.
  const updates = addressProblem('PIPFALL_UPDATES_URL', settings.updatesUrl, 'file');
  if (updates) problems.push(updates);
  if (!settings.encryptionKey) {
    problems.push('PIPFALL_ENCRYPTION_KEY is empty');
  } else if (!/^[0-9a-f]{64}$/i.test(settings.encryptionKey)) {
    problems.push('PIPFALL_ENCRYPTION_KEY is not 64 hexadecimal digits (the service’s key)');
  }
  if (!settings.easProjectId) {
    problems.push('PIPFALL_EAS_PROJECT_ID is not set (the ID `eas init` printed)');
  } else if (!UUID.test(settings.easProjectId)) {
    problems.push(
      `PIPFALL_EAS_PROJECT_ID is ${settings.easProjectId}, which is not an EAS project ID`,
    );
  }
  // An unsigned update channel would let whoever answers in the service's place run code on
  // every phone. Preview builds may take unsigned updates from a test service.
  if (settings.updatesCertificate) {
    const problem = certificateProblem(
      'PIPFALL_UPDATES_CERTIFICATE',
      certificatePath(projectRoot, settings.updatesCertificate),
      now,
    );
    if (problem) problems.push(problem);
  } else if (profile === 'production') {
    problems.push('PIPFALL_UPDATES_CERTIFICATE is empty (release builds take signed updates only)');
  }
  return problems;
}
