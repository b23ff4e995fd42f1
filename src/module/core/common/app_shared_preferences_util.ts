import { preferences, type Preferences } from '../../../platform/preferences/preferences.js';

/** The preference key of the test sign-in's user. */
export const LURKFEN_USER_KEY = 'lurkfen_user';

interface JsonWritable {
  toJson(): unknown;
}

/** The module's one door to the device's preference store. */
export class AppSharedPreferencesUtil {
  private static shared: AppSharedPreferencesUtil | undefined;

  private constructor() {}

  /** The one process-wide instance. */
  static get instance(): AppSharedPreferencesUtil {
    return (AppSharedPreferencesUtil.shared ??= new AppSharedPreferencesUtil());
  }

  async getSharedPreferences(): Promise<Preferences> {
    return preferences();
  }

  /** Stores the JSON text of `value` under "lurkfen_user", or removes the key for none; false when the store refuses. */
  async saveToSp(value: JsonWritable | object | null): Promise<boolean> {
    try {
      const store = await this.getSharedPreferences();
      if (value === null) store.remove(LURKFEN_USER_KEY);
      else store.setString(LURKFEN_USER_KEY, JSON.stringify(isJsonWritable(value) ? value.toJson() : value));
      return true;
    } catch {
      return false;
    }
  }
}

function isJsonWritable(value: object): value is JsonWritable {
  return typeof (value as Partial<JsonWritable>).toJson === 'function';
}
