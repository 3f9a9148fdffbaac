import type { AnswerStore } from './types';

export * from './types';

/**
 * A store in memory for tests. The same object handed to a new reader stands
 * for the app started again: what was written is still there.
 */
export class FakeAnswerStore implements AnswerStore {
  readonly texts = new Map<string, string>();
  /** Set to make every call fail, as a full or broken disk would. */
  failing: Error | undefined = undefined;

  private check(): void {
    if (this.failing) throw this.failing;
  }

  async read(key: string): Promise<string | undefined> {
    this.check();
    return this.texts.get(key);
  }

  async write(key: string, text: string): Promise<void> {
    this.check();
    this.texts.set(key, text);
  }

  async remove(keys: readonly string[]): Promise<void> {
    this.check();
    for (const key of keys) this.texts.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.texts.keys()];
  }
}

/** The app's store under jest. */
export const answerStore = new FakeAnswerStore();
