// react-native-svg asks for its Android touch-sound module; the web has none.
export default { playTouchSound(): void {} };
