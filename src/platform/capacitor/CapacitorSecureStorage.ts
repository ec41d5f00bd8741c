import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from '../ports';

/** Values encrypted with a key held in the Android Keystore. Strings are stored as they are, never as JSON. */
export class CapacitorSecureStorage implements SecureStoragePort {
  async get(key: string) {
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string) {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string) {
    await SecureStorage.remove(key);
  }
  async keys() {
    return SecureStorage.keys();
  }
}
