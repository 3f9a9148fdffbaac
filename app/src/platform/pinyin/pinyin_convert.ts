import { pinyin } from 'pinyin-pro';

/**
 * Chinese to toneless pinyin, syllables separated by blanks; other characters
 * stay as they are. Whole texts are converted at once, so a word decides the
 * reading of a character with several (重庆 chóngqìng, 长安 cháng'ān).
 * Reached only through platform/pinyin, which loads it as its own chunk.
 */
export function toPinyin(text: string): string {
  return pinyin(text, { toneType: 'none', separator: ' ', nonZh: 'consecutive' });
}
