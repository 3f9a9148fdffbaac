/**
 * One run of a task at a time: while one runs, further calls do nothing and
 * yield undefined. A submit button's handler runs through one, so taps during
 * a request neither run the checks again nor send a second request.
 */
export class SingleFlight {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }
}
