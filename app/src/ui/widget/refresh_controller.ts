/** What the pull-to-refresh header shows. */
export type RefreshHeaderState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** What the load-more footer shows. */
export type LoadFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

type Listener = () => void;

/**
 * Drives one pull-to-refresh list: the list asks for refreshes and further
 * pages, its owner reports back how they ended through the signals.
 */
export class RefreshController {
  private header: RefreshHeaderState = 'idle';
  private footer: LoadFooterState = 'idle';
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  private readyEnds = 0;

  get headerState(): RefreshHeaderState {
    return this.header;
  }

  get footerState(): LoadFooterState {
    return this.footer;
  }

  /**
   * How many loads (a refresh or a page) have ended with the footer ready for
   * the next page. The list checks after each whether it is still at its end.
   */
  get readyLoads(): number {
    return this.readyEnds;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(header: RefreshHeaderState, footer: LoadFooterState, { loadEnded = false } = {}): void {
    if (this.disposed) return;
    const ready = loadEnded && footer === 'idle';
    if (header === this.header && footer === this.footer && !ready) return;
    this.header = header;
    this.footer = footer;
    if (ready) this.readyEnds++;
    [...this.listeners].forEach((listener) => listener());
  }

  // The list's own moves.

  /** The user pulled far enough that letting go refreshes (or went back below that). */
  setCanRefresh(can: boolean): void {
    if (this.header === 'idle' || this.header === 'canRefresh') this.set(can ? 'canRefresh' : 'idle', this.footer);
  }

  /** The list starts a refresh; false when one is running already. */
  beginRefresh(): boolean {
    if (this.header === 'refreshing' || this.footer === 'loading') return false;
    this.set('refreshing', this.footer);
    return true;
  }

  /** The list starts loading the next page; false when it must not (no more data, busy). */
  beginLoading(): boolean {
    if (this.header === 'refreshing' || this.footer === 'loading' || this.footer === 'noMore') return false;
    this.set(this.header, 'loading');
    return true;
  }

  /** The header has shown how the refresh ended for a moment and goes back to rest. */
  settleHeader(): void {
    if (this.header === 'completed' || this.header === 'failed') this.set('idle', this.footer);
  }

  // The signals of the list's owner.

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.set('completed', resetFooterState ? 'idle' : this.footer, { loadEnded: true });
  }

  refreshFailed(): void {
    this.set('failed', this.footer);
  }

  /** The page came; the footer is ready for the next one. */
  loadComplete(): void {
    this.set(this.header, 'idle', { loadEnded: true });
  }

  /** The end is reached: the footer says so and loading more stops. */
  loadNoData(): void {
    this.set(this.header, 'noMore');
  }

  loadFailed(): void {
    this.set(this.header, 'failed');
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
