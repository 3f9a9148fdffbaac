/**
 * Calls `listener` each time the browser reports that it is online again, and
 * when the page becomes visible again (the driver comes back to the tab or the
 * installed app; the network may have returned meanwhile). Yields the function
 * that stops listening.
 */
export function onNetworkBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener();
  const visible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', online);
  document.addEventListener('visibilitychange', visible);
  return () => {
    window.removeEventListener('online', online);
    document.removeEventListener('visibilitychange', visible);
  };
}
