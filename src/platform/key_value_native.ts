import { Preferences } from "@capacitor/preferences";
import type { KeyValueBackend, RawChange } from "./key_value";

/** UserDefaults / SharedPreferences on native (the web has its own, key_value_web). */
export class PreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  }
  async apply(changes: readonly RawChange[]): Promise<void> {
    // The plugin resolves once the platform store has taken the value; it offers no
    // stronger flush than that.
    for (const [key, value] of changes) {
      if (value === null) await Preferences.remove({ key });
      else await Preferences.set({ key, value });
    }
  }
}
