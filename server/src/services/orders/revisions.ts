/**
 * A counter per driver, bumped on every change of the driver's orders, so that
 * whatever keeps a copy of them (the list page cache) can tell it is stale.
 */
export class OrderRevisions {
  private readonly of = new Map<number, number>();

  get(driverId: number): number {
    return this.of.get(driverId) ?? 0;
  }

  bump(driverId: number | null): void {
    if (driverId === null) return;
    this.of.set(driverId, this.get(driverId) + 1);
  }
}
