// The two font packages the build's icon subset uses ship no types of their own.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  const fontverter: {
    convert: (font: Buffer, to: 'sfnt' | 'truetype' | 'woff' | 'woff2') => Promise<Buffer>;
  };
  export default fontverter;
}
