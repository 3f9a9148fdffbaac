/** The app on a phone is installed with all its code and pictures: nothing to keep for offline use. */
export function keepAppOffline(): Promise<void> {
  return Promise.resolve();
}
