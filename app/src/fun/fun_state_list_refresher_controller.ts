import { RefreshController } from '@/ui/widget/refresh_controller';

import { FunStateConfiguration, type FunStatePaging } from './fun_state_configuration';
import { FunStateBaseListController } from './fun_state_list_controller';

/** A paged list with pull-to-refresh and load-more. */
export abstract class FunStateListRefresherController<T> extends FunStateBaseListController<T> {
  /** Drives the list's header and footer; it starts no refresh of its own. */
  readonly refreshController = new RefreshController();
  /** Controllers are made outside any view, so no configuration is found: pages from 0, 20 a page. */
  readonly paging: FunStatePaging = FunStateConfiguration.of().paging;
  /** The page loaded last; unset until the first refresh. */
  _currentPageNum: number | undefined;

  /** The subclass's load of page `pageNum` with at most `pageSize` items. */
  abstract onLoadData(pageNum: number, pageSize: number): Promise<readonly T[]>;

  /** Reloads from the first page; `isInit` shows the loading status meanwhile. */
  async pullToRefresh({ isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    if (isInit) this.changeLoading();
    this._currentPageNum = this.paging.firstPageNo;
    const pageSize = this.paging.pageSize;
    try {
      const items = await this.onLoadData(this._currentPageNum, pageSize);
      if (items.length === 0) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.dataList.clear();
        this.changeEmpty();
      } else {
        this.dataList.assignAll(items);
        this.refreshController.refreshCompleted();
        if (items.length < pageSize) this.refreshController.loadNoData();
        else this.refreshController.loadComplete();
        // Forced: the view must show the new page although the status was idle already.
        this.changeIdle({ forceUpdate: true });
      }
    } catch (error) {
      if (isInit) this.dataList.clear();
      this.refreshController.refreshFailed();
      this.changeError(error);
    }
  }

  /** Loads the page after the last one; a failure only rolls the page number back. */
  async loadMore(): Promise<void> {
    const pageSize = this.paging.pageSize;
    this._currentPageNum = (this._currentPageNum ?? this.paging.firstPageNo) + 1;
    try {
      const items = await this.onLoadData(this._currentPageNum, pageSize);
      if (items.length === 0) {
        this.rollBackPage();
        this.refreshController.loadNoData();
        return;
      }
      this.dataList.addAll(items);
      if (items.length < pageSize) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
      this.changeIdle({ forceUpdate: true });
    } catch {
      this.rollBackPage();
      this.refreshController.loadFailed();
    }
  }

  private rollBackPage(): void {
    this._currentPageNum = (this._currentPageNum ?? this.paging.firstPageNo) - 1;
  }

  override onInit(): void {
    if (this.funStateStatus.isLoading) void this.pullToRefresh({ isInit: true });
    super.onInit();
  }

  override onClose(): void {
    super.onClose();
    this.refreshController.dispose();
  }
}
