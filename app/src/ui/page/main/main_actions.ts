import { push } from '@/core/navigation';
import { debugLog } from '@/platform/debug_log';
import { Permission } from '@/platform/permissions';
import { keptText } from '@/service/report_queue';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { OrderStage, stageOf } from '@/ui/page/order/order_stage';
import { stageReport } from '@/ui/page/order/stage_report';
import { request } from '@/until/other_util';
import { showToast } from '@/until/toast_util';

import type { MainLogic } from './main_logic';

/**
 * What the home screen's taps start. One runs at a time: a tap while a stage
 * report or an opened screen is under way does nothing, so nothing is sent or
 * opened twice.
 */
async function exclusive(main: MainLogic, run: () => Promise<void>): Promise<void> {
  await main.busy.run(async () => {
    try {
      await run();
    } catch (error) {
      debugLog(`home sequence ended: ${String(error)}`);
    }
  });
}

/**
 * Location pauses while a screen opened from home is on top. It runs again when
 * the sequence ends, also when a later step failed (no current order, say): the
 * home screen is showing again and keeps drawing the driver's position.
 */
async function withLocationPaused(main: MainLogic, steps: () => Promise<void>): Promise<void> {
  await main._stopLocation();
  try {
    await steps();
  } finally {
    if (!main.isClosed) await main._startLocation();
  }
}

async function openOrderSteps(main: MainLogic, referenceNo: string): Promise<void> {
  await withLocationPaused(main, async () => {
    await push('OrderDetailPage', referenceNo);
    // The panel follows only a current order that could be loaded.
    if (await main.reloads.invalidate('currentOrder')) await main.reloads.invalidate('homePanel');
  });
}

export const HomeActions = {
  /** An order of the panel. */
  openOrder(main: MainLogic, referenceNo: string): Promise<void> {
    return exclusive(main, () => openOrderSteps(main, referenceNo));
  },

  /** "查看更多": all orders. */
  openAllOrders(main: MainLogic): Promise<void> {
    return exclusive(main, () =>
      withLocationPaused(main, async () => {
        await push('OrderListPage', false);
        await main.reloads.invalidate('currentOrder');
      }),
    );
  },

  /** The new-orders button. */
  openNewOrders(main: MainLogic): Promise<void> {
    return exclusive(main, () =>
      withLocationPaused(main, async () => {
        await push('OrderListPage', true);
        void main.reloads.invalidate('counts');
      }),
    );
  },

  /** The customer-service button, and the drawer's "我的客服" (which closes the drawer first). */
  openService(main: MainLogic, closeDrawer?: () => void): Promise<void> {
    return exclusive(main, () =>
      withLocationPaused(main, async () => {
        closeDrawer?.();
        await push('ServicePage');
      }),
    );
  },

  /** The drawer's "站内信". */
  openLetters(main: MainLogic, closeDrawer: () => void): Promise<void> {
    return exclusive(main, () =>
      withLocationPaused(main, async () => {
        closeDrawer();
        await push('LetterPage');
        void main.reloads.invalidate('counts');
      }),
    );
  },

  /** The drawer's "待提交记录". */
  openKept(main: MainLogic, closeDrawer: () => void): Promise<void> {
    return exclusive(main, () =>
      withLocationPaused(main, async () => {
        closeDrawer();
        await push('KeptReportsPage');
      }),
    );
  },

  /** The drawer's "设置". */
  openSettings(main: MainLogic, closeDrawer: () => void): Promise<void> {
    return exclusive(main, () =>
      withLocationPaused(main, async () => {
        closeDrawer();
        await push('SetupPage');
      }),
    );
  },

  /**
   * "确认" on the card. At stage 4 the receiver's code and photos are needed, so the
   * order's screen opens; otherwise the confirmed stage is reported with the position.
   */
  stageAction(main: MainLogic): Promise<void> {
    return exclusive(main, async () => {
      const order = main.order;
      if (!order) return;
      if (!(await locationGranted())) return;
      if (stageOf(order) === OrderStage.AT_DESTINATION) {
        await openOrderSteps(main, order.referenceNoChild ?? '');
        return;
      }
      if (!(await DialogHelper.showDialog(`${main.stageLabel}吗？`))) return;
      // The position of the moment of confirmation, which is also the report's device time.
      const report = stageReport(order, 'nextStage', { position: { ...main.position } }, Date.now());
      const outcome = await main.loadData(report);
      const kept = outcome && keptText(outcome);
      if (kept !== undefined) showToast(kept);
      else if (outcome) void main.reloads.invalidate('currentOrder');
    });
  },
};

/** Asks for the location permission (and service); true once granted, false after the prompts. */
function locationGranted(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    request(Permission.location, '定位授权', () => resolve(true)).then(
      () => resolve(false),
      () => resolve(false),
    );
  });
}

/** Android ends the app on a second back press within this long; the first shows the hint. */
export const EXIT_WINDOW_MS = 1000;
export const EXIT_HINT = '再按一次退出';

/** The back action on home: true to end the app, false after showing the hint (and noting the time). */
export function secondBackPress(main: MainLogic, now: number = Date.now()): boolean {
  if (now - main.lastPressedAt <= EXIT_WINDOW_MS) return true;
  main.lastPressedAt = now;
  return false;
}
