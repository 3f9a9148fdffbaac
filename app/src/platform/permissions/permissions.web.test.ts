/*
 * Runs location and picker requests against a fake `navigator`, checking both the status and
 * whether the browser was asked for a position. Each case installs its own fake before it makes
 * the request.
 */
import { Permissions } from '@/platform/permissions';

type Outcome = { ok: true } | { code: number };

/**
 * Leaving out `state` removes `navigator.permissions` altogether, so the query yields undefined
 * and the request goes on to ask for a position. The returned mock lets a case count the prompts.
 */
function browser(outcome: Outcome, state?: PermissionState) {
  const getCurrentPosition = jest.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if ('ok' in outcome) ok({} as GeolocationPosition);
    else fail({ code: outcome.code } as GeolocationPositionError);
  });
  // Without `configurable` the next case could not define the property again.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  Object.defineProperty(navigator, 'permissions', {
    value: state ? { query: jest.fn(async () => ({ state })) } : undefined,
    configurable: true,
  });
  return getCurrentPosition;
}

describe('browser permissions', () => {
  it.each([
    [{ ok: true as const }, 'granted'],
    [{ code: 1 }, 'permanentlyDenied'],
    [{ code: 2 }, 'serviceDisabled'],
    // A time-out starts only once the site may use location.
    [{ code: 3 }, 'granted'],
  ])('location asked through the browser prompt: %j → %s', async (outcome, status) => {
    const prompt = browser(outcome, 'prompt');
    await expect(Permissions.request('location')).resolves.toBe(status);
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it('a site already refused location is answered without asking', async () => {
    // The position would succeed here, so 'permanentlyDenied' can only come from the permission
    // query.
    const prompt = browser({ ok: true }, 'denied');
    await expect(Permissions.request('location')).resolves.toBe('permanentlyDenied');
    expect(prompt).not.toHaveBeenCalled();
  });

  it('works where the browser cannot be asked about its permissions', async () => {
    browser({ ok: true });
    await expect(Permissions.request('location')).resolves.toBe('granted');
  });

  it.each(['camera', 'photos', 'storage'] as const)(
    '%s needs no prompt: the file picker asks nothing',
    async (permission) => {
      const prompt = browser({ ok: true });
      await expect(Permissions.request(permission)).resolves.toBe('granted');
      expect(prompt).not.toHaveBeenCalled();
    },
  );
});
