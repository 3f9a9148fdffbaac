import type { ReactNode } from 'react';

import { useListen } from '@/core/state_manager';
import { RefreshList } from '@/ui/widget/pull_to_refresh';

import type { FunStateListRefresherController } from './fun_state_list_refresher_controller';
import { FunStateObx, StandardEmptyView, StandardListErrorView } from './fun_state_obx';

// Apart from the other state views: the list widget under it is code that only the screens with a
// paged list need, and those load on demand.

export interface FunStateRefresherObxProps<T> {
  controller: FunStateListRefresherController<T>;
  /** Builds the rows of the list from the controller's items; the refresher scrolls them. */
  listBuilder?: (dataList: readonly T[]) => ReactNode;
  /** Long lists: one row per item, drawn on demand (virtualised), with a stable key per item. */
  itemBuilder?: { build: (item: T, index: number) => ReactNode; keyOf: (item: T, index: number) => string };
}

/**
 * The view of a paged list: pull down to refresh, scroll past the end for more. An empty
 * list can be pulled too, and a tap on it reloads the same way (once at a time).
 */
export function FunStateRefresherObx<T>({ controller, listBuilder, itemBuilder }: FunStateRefresherObxProps<T>) {
  useListen(controller.dataList);
  const refresh = () => void controller.pullToRefresh();
  return (
    <FunStateObx
      controller={controller}
      emptyView={
        <RefreshList controller={controller.refreshController} onRefresh={refresh}>
          <StandardEmptyView
            onReload={() => {
              if (controller.refreshController.beginRefresh()) refresh();
            }}
          />
        </RefreshList>
      }
      errorViewBuilder={(error) => (
        <StandardListErrorView error={error} onRetry={() => void controller.pullToRefresh({ isInit: true })} />
      )}
      contentBuilder={() => {
        const items = controller.dataList.value;
        return (
          <RefreshList
            controller={controller.refreshController}
            onRefresh={refresh}
            onLoading={() => void controller.loadMore()}
            rows={
              itemBuilder && {
                count: items.length,
                keyOf: (i) => itemBuilder.keyOf(items[i], i),
                render: (i) => itemBuilder.build(items[i], i),
              }
            }
          >
            {itemBuilder ? null : listBuilder?.(items)}
          </RefreshList>
        );
      }}
    />
  );
}
