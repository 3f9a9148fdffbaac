/**
 * The service's base URL is a build setting. Drivers' tokens and passwords
 * travel with every request, so only an HTTPS origin is accepted; plain HTTP is
 * allowed for this machine's loopback addresses and for the Android emulator's
 * address of its host (10.0.2.2), where the traffic never crosses a network.
 */
const PLAIN_HTTP_HOSTS = new Set(['localhost', '[::1]', '10.0.2.2']);

export class BaseUrlError extends Error {
  override name = 'BaseUrlError';
}

/** Whether plain HTTP to `hostname` stays on this machine (or the emulator's host). */
export function isLoopback(hostname: string): boolean {
  return PLAIN_HTTP_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Yields the origin without a trailing slash, or throws a `BaseUrlError` saying what is wrong. */
export function checkBaseUrl(value: string | undefined): string {
  if (!value) throw new BaseUrlError('未设置服务地址（EXPO_PUBLIC_BASE_URL）');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BaseUrlError(`服务地址无效：${value}`);
  }
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new BaseUrlError(`服务地址只能是协议、主机和端口，不能带路径或参数：${value}`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.origin;
  if (url.protocol === 'http:') {
    throw new BaseUrlError(`服务地址必须使用 HTTPS（仅本机和模拟器地址 10.0.2.2 可用 HTTP）：${value}`);
  }
  throw new BaseUrlError(`服务地址必须使用 HTTPS：${value}`);
}
