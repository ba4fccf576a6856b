import AsyncStorage from '@react-native-async-storage/async-storage';

export const PreferenceStore = {
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
};
