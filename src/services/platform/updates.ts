// Over-the-air updates on phones through expo-updates.
import * as Updates from 'expo-updates';

import type { UpdateService } from './updates.types';

export const updateService: UpdateService = {
  isDevelopmentBuild: () => __DEV__ || !Updates.isEnabled,
  // A withdrawn update (`rollback --embedded`) is a change too: fetching it records the
  // directive, and the restart then launches the bundle embedded in the build.
  isUpdateAvailable: async () => {
    const check = await Updates.checkForUpdateAsync();
    return check.isAvailable || check.isRollBackToEmbedded;
  },
  fetchUpdate: async () => {
    await Updates.fetchUpdateAsync();
  },
  restartIntoUpdate: () => Updates.reloadAsync(),
};
