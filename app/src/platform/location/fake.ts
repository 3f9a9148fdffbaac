/**
 * A stand-in for `@/platform/location` in tests:
 * `jest.mock('@/platform/location', () => require('@/platform/location/fake'))`.
 * Clients start at once and deliver only what a test emits.
 */
import { LocationClientBase, type LocationFix } from './types';

export * from './types';

const clients: BaiduLocation[] = [];

export class BaiduLocation extends LocationClientBase {
  constructor() {
    super();
    clients.push(this);
  }

  protected override async begin(): Promise<void> {}
  protected override end(): void {}

  /** Hands this BD-09 position to the handlers, when the client is started. */
  emit(latitude: number, longitude: number, extra: Partial<LocationFix> = {}): void {
    this.deliver(this.run, { latitude, longitude, time: Date.now(), ...extra });
  }
}

/** Every client made since the last reset, oldest first. */
export function locationClients(): readonly BaiduLocation[] {
  return clients;
}

export function resetLocationFake(): void {
  clients.length = 0;
}
