// The update check as both platforms offer it (updates.ts through expo-updates, updates.web.ts
// through the service worker).
export interface UpdateService {
  /** True in a development build, which never looks for updates. */
  isDevelopmentBuild(): boolean;
  /** True when there is a newer bundle for this build, or a withdrawal back to its own. */
  isUpdateAvailable(): Promise<boolean>;
  fetchUpdate(): Promise<void>;
  restartIntoUpdate(): Promise<void>;
}
