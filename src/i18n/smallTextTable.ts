type SmallTextBlocks<K extends string> = {
  en: Record<K, string>;
  nl: Record<K, string>;
  se: Record<K, string>;
};

/**
 * A lookup over a small table of our own words in Dutch, English and Swedish: "sv" reads the Swedish
 * words, "default" and any language without words read the English ones.
 */
export function smallTextTable<K extends string>(blocks: SmallTextBlocks<K>) {
  const byLanguage: Record<string, Record<K, string>> = {
    default: blocks.en,
    en: blocks.en,
    nl: blocks.nl,
    se: blocks.se,
    sv: blocks.se,
  };
  return (key: K, language: string): string =>
    (Object.hasOwn(byLanguage, language) ? (byLanguage[language] ?? blocks.en) : blocks.en)[key];
}
