import { ObservableList } from '@/core/state_manager';

import { FunStateMixinController, FunStateStatus } from './fun_state_mixin';

/** A controller that holds a list of items; it starts loading. */
export abstract class FunStateBaseListController<T> extends FunStateMixinController {
  readonly dataList = new ObservableList<T>();

  override initStatus(): FunStateStatus {
    return FunStateStatus.loading();
  }
}

/** A list loaded in one go: empty, error or the items. */
export abstract class FunStateListController<T> extends FunStateBaseListController<T> {
  /** The subclass's load: yields the items or fails. */
  abstract onLoadData(): Promise<readonly T[]>;

  /**
   * `quiet`: a reload in the background (the data went out of date), which keeps the
   * items shown instead of the loading status meanwhile.
   */
  async loadData({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!quiet || this.funStateStatus.isError) this.changeLoading();
    try {
      const items = await this.onLoadData();
      if (items.length === 0) {
        this.dataList.clear();
        this.changeEmpty();
      } else {
        this.dataList.assignAll(items);
        this.changeIdle();
      }
    } catch (error) {
      // The list keeps what it held; the view shows the error view until a retry.
      this.changeError(error);
    }
  }

  override onInit(): void {
    if (this.funStateStatus.isLoading) void this.loadData();
    super.onInit();
  }
}
