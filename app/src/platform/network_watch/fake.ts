const listeners = new Set<() => void>();

/** A stand-in for the network watch: tests say when the network is back. */
export function onNetworkBack(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The network has come back: every listener is told. */
export function emitNetworkBack(): void {
  for (const listener of [...listeners]) listener();
}
