/** What other code (the app's tests, the benchmark) may use to run the service. */
export { buildServer, startServer, type RunningService, type Service } from './server.ts';
export { loadSettings, devSettingsPath, type Settings } from './settings.ts';
export { defaultLimits, type Limits } from './limits.ts';
export { testSettings, startTestServer } from './testing.ts';
