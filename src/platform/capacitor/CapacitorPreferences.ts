import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../ports';

export class CapacitorPreferences implements PreferencesPort {
  async get(key: string) {
    const { value } = await Preferences.get({ key });
    return value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async clear() {
    await Preferences.clear();
  }
}
