import { type Listenable, Notifier } from '@/until/notifier';

/** Holds a text field's content; controllers own these and read `text` when a form is sent. */
export class TextEditingController implements Listenable {
  private value: string;
  private readonly notifier = new Notifier();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifier.notify();
  }

  clear(): void {
    this.text = '';
  }

  /** Takes `next` as the field's content, as an edit in the field does. */
  setText(next: string): void {
    this.text = next;
  }

  get version(): number {
    return this.notifier.version;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);
}

/** Turns an edit (the text before, the text the field would take) into the text it takes. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

export const FilteringTextInputFormatter = {
  /** Keeps only the characters `allowed` matches, one by one. */
  allow(allowed: RegExp): TextInputFormatter {
    const single = new RegExp(allowed.source, allowed.flags.replace('g', ''));
    return (_old, next) =>
      Array.from(next)
        .filter((ch) => single.test(ch))
        .join('');
  },
  /** Keeps only ASCII digits. */
  digitsOnly: ((_old: string, next: string) => next.replace(/[^0-9]/g, '')) as TextInputFormatter,
};

/** A formatter that only limits the length; fields run these after every other formatter. */
export interface LengthLimitFormatter extends TextInputFormatter {
  readonly maxLength: number;
}

export function isLengthLimit(format: TextInputFormatter): format is LengthLimitFormatter {
  return typeof (format as Partial<LengthLimitFormatter>).maxLength === 'number';
}

/**
 * At most `max` characters: an edit of a full field is refused, a longer
 * edit of a shorter one (a paste) keeps its first `max` characters.
 */
export function lengthLimit(max: number): LengthLimitFormatter {
  const limit = (old: string, next: string) => {
    const chars = Array.from(next);
    if (chars.length <= max) return next;
    if (Array.from(old).length >= max) return old;
    return chars.slice(0, max).join('');
  };
  return Object.assign(limit, { maxLength: max });
}

/**
 * The formatters of a field in the order they must run: filters first, length limits last, so
 * that a paste such as "138 0000 0000" loses its blanks before it is cut to length.
 */
export function orderedFormatters(formatters: readonly TextInputFormatter[], maxLength?: number): TextInputFormatter[] {
  const limits = formatters.filter(isLengthLimit);
  if (maxLength !== undefined) limits.push(lengthLimit(maxLength));
  return [...formatters.filter((format) => !isLengthLimit(format)), ...limits];
}

/** Applies an edit through `formatters` (already in running order). */
export function formatEdit(formatters: readonly TextInputFormatter[], old: string, typed: string): string {
  return formatters.reduce((next, format) => format(old, next), typed);
}
