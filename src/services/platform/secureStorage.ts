// Secrets (the sign-in credential) go to the keychain / keystore on phones.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './storage';

export const secureStorage: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
