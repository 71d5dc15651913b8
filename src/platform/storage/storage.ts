import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './storage_types';

/**
 * The app's own storage on the phone: on Android one SQLite row per record, each write in a
 * transaction of its own; in the browser build the page's local storage.
 */
export const phoneStorage: KeyValueStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
};
