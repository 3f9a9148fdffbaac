/** Chinese to toneless pinyin: Chinese characters become their syllables, everything else stays as it is. */
export type PinyinConverter = (text: string) => string;

let loading: Promise<PinyinConverter> | undefined;

/**
 * The converter, with its dictionary loaded on first use. The dictionary is
 * large: it comes as its own chunk, fetched only by the screens that need it.
 */
export function loadPinyin(): Promise<PinyinConverter> {
  loading ??= import('./pinyin_convert').then((module) => module.toPinyin);
  // A failed fetch of the chunk is tried again on the next call.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
