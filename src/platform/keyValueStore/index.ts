import AsyncStorage from '@react-native-async-storage/async-storage';
import { serialPerKey } from './serialPerKey';
import type { KeyValueStore } from './types';

const inOrder = serialPerKey();

export const keyValueStore: KeyValueStore = {
  getItem: (key) => inOrder(key, () => AsyncStorage.getItem(key)),
  setItem: (key, value) => inOrder(key, () => AsyncStorage.setItem(key, value)),
  removeItem: (key) => inOrder(key, () => AsyncStorage.removeItem(key)),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};

export { serialPerKey } from './serialPerKey';
export type * from './types';
