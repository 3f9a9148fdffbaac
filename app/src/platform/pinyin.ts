/** Chinese to toneless pinyin: Chinese characters become their syllables, everything else stays as it is. */
export type PinyinConverter = (text: string) => string;

let loading: Promise<PinyinConverter> | undefined;

/**
 * The converter, with its dictionary loaded on first use. The dictionary is
 * large: it comes as its own chunk, fetched only by the screens that need it.
 * Whole names are converted at once, so a word decides the reading of a
 * character with several (重庆 chóngqìng, 长安 cháng'ān).
 */
export function loadPinyin(): Promise<PinyinConverter> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }) =>
      (text: string) =>
        pinyin(text, { toneType: 'none', separator: ' ', nonZh: 'consecutive' }),
  );
  // A failed fetch of the chunk is tried again on the next call.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
