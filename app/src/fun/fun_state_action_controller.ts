import type { UploadProgress } from '@/config/dio_setup';
import { Observable } from '@/core/state_manager';

import { FunStateMixinController } from './fun_state_mixin';

/**
 * A controller that runs one load at a time (a form submit, a stage report …) and shows its progress.
 * `A`: what the load is given (what the driver entered, say), passed on to `onLoadData` as it is.
 */
export abstract class FunStateActionController<R, A extends unknown[] = []> extends FunStateMixinController {
  /** The subclass's load: yields its result or fails. */
  abstract onLoadData(...args: A): Promise<R>;

  /** The whole percent of the running load's upload sent so far; nothing while no upload reports. */
  readonly uploadPercent = new Observable<number | undefined>(undefined);

  /** For the subclass's upload: tells the percent sent to the busy button. */
  protected readonly onUploadProgress: UploadProgress = (share) => {
    this.uploadPercent.value = Math.floor(share * 100);
  };

  /**
   * Runs `onLoadData` with the loading status; yields its result, or nothing
   * when it failed (the failure is then the error status). Never fails itself.
   */
  async loadData(...args: A): Promise<R | undefined> {
    this.uploadPercent.value = undefined;
    this.changeLoading();
    try {
      const result = await this.onLoadData(...args);
      this.changeIdle();
      return result;
    } catch (error) {
      this.changeError(error);
      return undefined;
    } finally {
      this.uploadPercent.value = undefined;
    }
  }
}
