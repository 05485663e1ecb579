// What the suite's runner (e2e/run.mjs) hands every journey: one port, one set of keys, one
// exported web build made for exactly that address and key.
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const screenshotDir = path.join(repoRoot, 'e2e', 'screenshots');

export interface SuiteSettings {
  port: number;
  baseUrl: string;
  encryptionKey: string;
  tokenSecret: string;
  webDir: string;
  /** A scratch folder of this run, removed after it. */
  workDir: string;
}

// Plain Node code: the rule against dynamic reads is about app bundles, where Expo inlines
// each variable by its literal name.
const { env } = process;

function need(name: string): string {
  const value = env[name];
  if (!value) {
    throw new Error(`${name} is not set: run the browser suite with npm run test:e2e`);
  }
  return value;
}

export function suiteSettings(): SuiteSettings {
  const port = Number(need('PIPFALL_E2E_PORT'));
  return {
    port,
    baseUrl: `http://localhost:${port}/`,
    encryptionKey: need('PIPFALL_ENCRYPTION_KEY'),
    tokenSecret: need('PIPFALL_TOKEN_SECRET'),
    webDir: need('PIPFALL_E2E_WEB_DIR'),
    workDir: need('PIPFALL_E2E_WORK_DIR'),
  };
}
