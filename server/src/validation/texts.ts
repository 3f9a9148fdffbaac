// Free texts: what may be stored as it is given, and what is refused rather
// than stored altered or invisible.

import { invalid } from '../envelope.ts';
import { labelOf } from './messages.ts';

export const UNREADABLE = '包含无法识别的字符';

// Control characters other than tab and line breaks have no place in a form field; nor
// have half characters (lone surrogates, which storage would turn into U+FFFD) or U+FFFD
// itself, the mark of bytes that were not text. With the u flag, a surrogate range
// matches only halves that are not part of a pair.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u2028\u2029\uFFFD]|[\uD800-\uDFFF]/u;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

// Characters that show nothing or turn the text around: direction marks, embeddings,
// overrides and isolates (a name with U+202E reverses what follows it on the console),
// zero-width spaces and joiners of words, the byte-order mark, and tag characters
// except in an emoji tag sequence (a subdivision flag: the black flag, tags, the
// cancel tag). The joiners U+200C and U+200D stay: Persian and Indic names and emoji
// sequences need them.
const EMOJI_TAG_SEQUENCE = /\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}/gu;
const INVISIBLE = /[\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF\u{E0000}-\u{E007F}]/u;
const ALL_INVISIBLE = new RegExp(INVISIBLE.source, 'gu');

/** The text without emoji tag sequences, where the invisible characters left are refused. */
const outsideTagSequences = (text: string) => text.replace(EMOJI_TAG_SEQUENCE, '\u{1F3F4}');

/**
 * Checks an optional text: control and invisible characters are refused; empty
 * is fine. Yields the text trimmed.
 */
export function checkText(value: string, field: string): string {
  const label = labelOf(field) ?? field;
  const text = value.trim();
  if (CONTROL.test(text) || INVISIBLE.test(outsideTagSequences(text))) throw invalid(`${label}${UNREADABLE}`);
  return text;
}

/** Trims a text field and refuses blank texts, control and invisible characters. */
export function cleanText(value: string, field: string): string {
  const label = labelOf(field) ?? field;
  const text = value.trim();
  // nothing but invisible characters is as blank as nothing at all
  if (!outsideTagSequences(text).replace(ALL_INVISIBLE, '').trim()) throw invalid(`请填写${label}`);
  return checkText(text, field);
}

/** An object's key on the walk's stack, told apart from the values. */
class KeyText {
  constructor(readonly text: string) {}
}

/**
 * Finds a text with a lone surrogate anywhere in a parsed JSON body (keys
 * included): null when there is none, else the top-level key it sits under
 * ('' for the body itself). Walks with a stack of its own: a body may nest as
 * deep as JSON.parse allows, far deeper than the call stack.
 */
export function loneSurrogateIn(value: unknown): string | null {
  const stack: Array<[unknown, string]> = [[value, '']];
  while (stack.length > 0) {
    const [item, key] = stack.pop()!;
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return key;
    } else if (item instanceof KeyText) {
      if (LONE_SURROGATE.test(item.text)) return key;
    } else if (Array.isArray(item)) {
      // pushed last first, so that the first hit in reading order is the one reported
      for (let i = item.length - 1; i >= 0; i--) stack.push([item[i], key]);
    } else if (item !== null && typeof item === 'object') {
      // each key is checked right before its value, as they are read
      const entries = Object.entries(item);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [k, v] = entries[i];
        stack.push([v, key || k], [new KeyText(k), key]);
      }
    }
  }
  return null;
}
