import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './storage_types';

/**
 * The app's own storage on the phone: on Android one SQLite row per record, each write in a
 * transaction of its own (several records written together share one); in the browser build the
 * page's local storage, which no kill can interrupt between two records of one call.
 */
export const phoneStorage: KeyValueStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  writeAll: (records) => AsyncStorage.multiSet(records.map(([key, value]) => [key, value])),
};
