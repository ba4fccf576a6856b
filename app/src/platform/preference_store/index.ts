import AsyncStorage from '@react-native-async-storage/async-storage';

export const PreferenceStore = {
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  /** The stored text, or null when there is none or the store cannot be read. */
  async getString(key: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(key);
    } catch {
      return null;
    }
  },
};
