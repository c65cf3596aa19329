// Shared set-up for unit tests: screens expect the globals react-native-web's code reads.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
