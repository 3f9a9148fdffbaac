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

  get headerState(): RefreshHeaderState {
    return this.header;
  }

  get footerState(): LoadFooterState {
    return this.footer;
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

  private set(header: RefreshHeaderState, footer: LoadFooterState): void {
    if (this.disposed || (header === this.header && footer === this.footer)) return;
    this.header = header;
    this.footer = footer;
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
    this.set('completed', resetFooterState ? 'idle' : this.footer);
  }

  refreshFailed(): void {
    this.set('failed', this.footer);
  }

  /** The page came; the footer is ready for the next one. */
  loadComplete(): void {
    this.set(this.header, 'idle');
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
