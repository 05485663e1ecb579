// Over-the-air updates on phones through expo-updates.
import * as Updates from 'expo-updates';

import type { UpdateService } from './updates.types';

export const updateService: UpdateService = {
  isDevelopmentBuild: () => __DEV__ || !Updates.isEnabled,
  isUpdateAvailable: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => {
    await Updates.fetchUpdateAsync();
  },
  restartIntoUpdate: () => Updates.reloadAsync(),
};
