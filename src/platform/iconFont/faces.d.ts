declare module 'virtual:tolvane-icon-faces' {
  /** The icon font's faces: `src` entries and the code points each draws (made by the build). */
  const faces: ReadonlyArray<{
    sources: ReadonlyArray<{ url: string; format: string }>;
    unicodeRange: string;
  }>;
  export default faces;
}
