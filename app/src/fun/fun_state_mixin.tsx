import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { failureText } from '@/config/failure_text';
import { Controller, useListen } from '@/core/state_manager';
import { debugLog } from '@/platform/debug_log';

/** The page status of a controller: exactly one of loading, empty, error and idle. */
export class FunStateStatus {
  private constructor(
    readonly isIdle: boolean,
    readonly isLoading: boolean,
    readonly isEmpty: boolean,
    readonly isError: boolean,
    readonly error?: FunStateError,
  ) {}

  static loading(): FunStateStatus {
    return new FunStateStatus(false, true, false, false);
  }

  static empty(): FunStateStatus {
    return new FunStateStatus(false, false, true, false);
  }

  static error(error: FunStateError): FunStateStatus {
    return new FunStateStatus(false, false, false, true, error);
  }

  static idle(): FunStateStatus {
    return new FunStateStatus(true, false, false, false);
  }

  /** Same flags; the carried error takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof FunStateStatus &&
      other.isIdle === this.isIdle &&
      other.isLoading === this.isLoading &&
      other.isEmpty === this.isEmpty &&
      other.isError === this.isError
    );
  }

  /** From the four flags alone, so that equal statuses hash alike. */
  get hashCode(): number {
    return (+this.isIdle << 3) | (+this.isLoading << 2) | (+this.isEmpty << 1) | +this.isError;
  }

  toString(): string {
    const name = this.isLoading ? 'loading' : this.isEmpty ? 'empty' : this.isError ? 'error' : 'idle';
    return `FunStateStatus.${name}${this.error ? `(${this.error.message})` : ''}`;
  }
}

/** What went wrong in a load, as the text the driver is shown. */
export class FunStateError {
  private readonly _message: string;

  constructor(thrown: unknown) {
    this._message = failureText(thrown);
    debugLog(this._message);
  }

  get message(): string {
    return this._message;
  }

  toString(): string {
    return this._message;
  }
}

export interface ObxOptions {
  contentBuilder: () => ReactNode;
  keepContentWhileLoading?: boolean;
  emptyView?: ReactNode;
  /** Given the error: a view to show, or nothing to show the content. */
  errorViewBuilder?: (error: FunStateError) => ReactNode | null | undefined;
  loadingView?: ReactNode;
}

/** The default loading view: a small activity indicator in the centre. */
export function CenterLoading() {
  return (
    <View style={styles.center} testID="fun-state-loading">
      <ActivityIndicator size="small" />
    </View>
  );
}

/** What every controller with page status offers its views. */
export interface FunStateHost extends Controller {
  readonly funStateStatus: FunStateStatus;
  changeLoading(): void;
  changeEmpty(): void;
  changeError(thrown: unknown): void;
  changeIdle(options?: { forceUpdate?: boolean }): void;
  obx(options: ObxOptions): ReactNode;
}

/** Picks the view for the current status, anew on every notification of the controller. */
export function ObxView({ controller, options }: { controller: FunStateHost; options: ObxOptions }) {
  useListen(controller);
  const status = controller.funStateStatus;
  if (!options.keepContentWhileLoading && status.isLoading) return <>{options.loadingView ?? <CenterLoading />}</>;
  if (status.isError) {
    const view = status.error && options.errorViewBuilder ? options.errorViewBuilder(status.error) : null;
    if (view !== null && view !== undefined) return <>{view}</>;
    return <>{options.contentBuilder()}</>;
  }
  if (status.isEmpty) return <>{options.emptyView ?? null}</>;
  return <>{options.contentBuilder()}</>;
}

// TypeScript accepts a class as a mixin base only if its constructor takes `...args: any[]`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerBase = abstract new (...args: any[]) => Controller;

/** Adds one observable page status to a controller of the state manager. */
export function FunStateMixin<B extends ControllerBase>(Base: B) {
  abstract class WithFunState extends Base implements FunStateHost {
    _status: FunStateStatus | undefined;

    /** The status before any change. */
    abstract initStatus(): FunStateStatus;

    get funStateStatus(): FunStateStatus {
      if (this._status === undefined) this._status = this.initStatus();
      return this._status;
    }

    changeLoading(): void {
      this._change(FunStateStatus.loading(), false);
    }

    changeEmpty(): void {
      this._change(FunStateStatus.empty(), false);
    }

    changeError(thrown: unknown): void {
      this._change(FunStateStatus.error(new FunStateError(thrown)), false);
    }

    changeIdle({ forceUpdate = false }: { forceUpdate?: boolean } = {}): void {
      this._change(FunStateStatus.idle(), forceUpdate);
    }

    _change(status: FunStateStatus, forceUpdate: boolean): void {
      if (!forceUpdate && status.equals(this.funStateStatus)) return;
      this._status = status;
      this.update();
    }

    obx(options: ObxOptions): ReactNode {
      return <ObxView controller={this} options={options} />;
    }
  }
  return WithFunState;
}

/** A controller with page status, starting idle. */
export abstract class FunStateMixinController extends FunStateMixin(Controller) {
  override initStatus(): FunStateStatus {
    return FunStateStatus.idle();
  }
}

const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
