// Browsers have no keychain: the sign-in credential lives in the page's storage.
import { storage, type KeyValueStore } from './storage';

export const secureStorage: KeyValueStore = storage;
