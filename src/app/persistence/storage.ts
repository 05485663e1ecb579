// The two operations of the device's key-value store that saving needs (AsyncStorage: the
// app's database on phones, localStorage on the web).
export { storage as deviceStorage } from '../../services/platform/storage';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
