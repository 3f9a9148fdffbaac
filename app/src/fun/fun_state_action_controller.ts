import { FunStateMixinController } from './fun_state_mixin';

/** A controller that runs one load at a time (a form submit, a stage report …) and shows its progress. */
export abstract class FunStateActionController<R> extends FunStateMixinController {
  /** The subclass's load: yields its result or fails. */
  abstract onLoadData(): Promise<R>;

  /**
   * Runs `onLoadData` with the loading status; yields its result, or nothing
   * when it failed (the failure is then the error status). Never fails itself.
   */
  async loadData(): Promise<R | undefined> {
    this.changeLoading();
    try {
      const result = await this.onLoadData();
      this.changeIdle();
      return result;
    } catch (error) {
      this.changeError(error);
      return undefined;
    }
  }
}
