/**
 * The app's debug log: one line per call, no levels, never written to a file.
 * Lines go to the console in development builds only; tests swap the sink to
 * read what was written.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => {
  console.log(line);
};

const isDev = typeof __DEV__ === 'undefined' ? true : __DEV__;
let sink: DebugLogSink | null = isDev ? consoleSink : null;

export function debugLog(line: string): void {
  sink?.(line);
}

/** Whether lines go anywhere; lets callers skip building a costly line that nobody reads. */
export function debugLogEnabled(): boolean {
  return sink !== null;
}

/** Replaces where log lines go (null silences the log); returns the previous sink. */
export function setDebugLogSink(next: DebugLogSink | null): DebugLogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** Starts a call that nothing waits for; a failure, thrown or rejected, is only logged. */
export function fireAndLog(what: string, call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch((error: unknown) => debugLog(`${what} failed: ${String(error)}`));
  } catch (error) {
    debugLog(`${what} failed: ${String(error)}`);
  }
}
