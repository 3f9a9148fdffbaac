/**
 * Loads the HTTP client (dio_manager) with the first request. In the browser it is a chunk of its
 * own, which the launch asks for ahead of the first request; on a phone it is in the bundle, and
 * loading it costs a promise.
 */
/**
 * The client's code did not arrive (the browser is without reception before it has kept the app's
 * files): to its callers this is a request that got no answer, which they treat like any other
 * (a report is kept and sent later, a screen says the connection failed).
 */
class ClientNotLoaded extends Error {
  override name = 'ClientNotLoaded';
  readonly isAxiosError = true;
  readonly code = 'ERR_NETWORK';
  readonly response = undefined;
  constructor(readonly reason: unknown) {
    super('Network Error');
  }
}

type Client = typeof import('./dio_manager');
let loading: Promise<Client> | undefined;

/** The HTTP client, set up with the settings; the first call loads it. */
export function loadClient(): Promise<Client> {
  loading ??= import('./dio_manager').catch((reason: unknown) => {
    // The next request asks for it again.
    loading = undefined;
    throw new ClientNotLoaded(reason);
  });
  return loading;
}
