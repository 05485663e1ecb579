// Over-the-air updates on phones through expo-updates.
import * as Updates from 'expo-updates';

export interface UpdateService {
  /** True in a development build, which never looks for updates. */
  isDevelopmentBuild(): boolean;
  isUpdateAvailable(): Promise<boolean>;
  fetchUpdate(): Promise<void>;
  restartIntoUpdate(): Promise<void>;
}

export const updateService: UpdateService = {
  isDevelopmentBuild: () => __DEV__ || !Updates.isEnabled,
  isUpdateAvailable: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => {
    await Updates.fetchUpdateAsync();
  },
  restartIntoUpdate: () => Updates.reloadAsync(),
};
