import type { UploadProgress } from '@/config/dio_manager';
import { Observable } from '@/core/state_manager';

import { FunStateMixinController } from './fun_state_mixin';

/** A controller that runs one load at a time (a form submit, a stage report …) and shows its progress. */
export abstract class FunStateActionController<R> extends FunStateMixinController {
  /** The subclass's load: yields its result or fails. */
  abstract onLoadData(): Promise<R>;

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
  async loadData(): Promise<R | undefined> {
    this.uploadPercent.value = undefined;
    this.changeLoading();
    try {
      const result = await this.onLoadData();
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
