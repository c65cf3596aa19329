/*
 * Checks the notice texts through their one public function: placeholders filled in, language
 * fallback, and the clip length as minutes and seconds.
 */
import { describe, expect, it } from 'vitest';
import { isolated } from '../i18n/isolated';
import { interruptedTakeText } from './InterruptedTakeTexts';

describe('interruptedTakeText', () => {
  it.each(['nl', 'en', 'se', 'sv'])('names the scene and the length kept, in %s', (language) => {
    for (const key of ['kept', 'earlierKept', 'lost'] as const) {
      const said = interruptedTakeText(key, language, 'Keuken', 64.4);
      expect(said).toContain(isolated('Keuken'));
      expect(said).not.toMatch(/[{}]/);
      // 64.4 rounds to 64 seconds: one minute and 4, padded to "04".
      if (key === 'kept') expect(said).toContain('(1:04)');
    }
  });

  it('reads the Swedish words for "sv" and English for a language it lacks', () => {
    expect(interruptedTakeText('title', 'sv')).toBe(interruptedTakeText('title', 'se'));
    expect(interruptedTakeText('title', 'fr')).toBe('Filming was cut short');
    // 0.2 rounds to 0, then is raised to one second.
    expect(interruptedTakeText('kept', 'en', 'Hall', 0.2)).toContain('(0:01)');
  });
});
