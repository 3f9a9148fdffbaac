import { type ReactNode, useEffect } from 'react';
import { Pressable, View } from 'react-native';

import { useListen } from '@/core/state_manager';
import { Text } from '@/core/text';
import { showToast } from '@/platform/toast';
import { ImageAsset } from '@/ui/widget/image_extended';
import { BRAND, paletteStyles, TEXT_SUBTLE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import type { FunStateListController } from './fun_state_list_controller';
import type { FunStateError, FunStateHost } from './fun_state_mixin';

export const EMPTY_TEXT = '这里还是空的';
export const ERROR_TEXT = '网络连接异常,请检查网络或稍后重试';
export const RETRY_TEXT = '重新加载';
export const RELOAD_HINT = '下拉或点击刷新';

export interface FunStateObxProps {
  controller: FunStateHost;
  contentBuilder: () => ReactNode;
  /** Default: a small activity indicator in the centre. */
  loadingView?: ReactNode;
  /** Leaves the content on screen while loading (the screen shows its own busy mark). */
  keepContentWhileLoading?: boolean;
  /** Default: nothing. */
  emptyView?: ReactNode;
  /** Given the error, a view, or nothing to show the content. Default: the message as a toast, then idle. */
  errorViewBuilder?: (error: FunStateError) => ReactNode | null | undefined;
}

/**
 * The view of any controller's status. Without an error view of its own, a
 * failure is shown once as a toast and the controller returns to idle, so the
 * screen stays as it was.
 */
export function FunStateObx({
  controller,
  contentBuilder,
  loadingView,
  keepContentWhileLoading = false,
  emptyView,
  errorViewBuilder,
}: FunStateObxProps) {
  useListen(controller);
  const status = controller.funStateStatus;
  const standardErrors = errorViewBuilder === undefined;
  useEffect(() => {
    if (!standardErrors || !status.isError) return;
    showToast(status.error?.message ?? '');
    controller.changeIdle();
  }, [standardErrors, status, controller]);
  return (
    <>
      {controller.obx({
        contentBuilder,
        keepContentWhileLoading,
        emptyView,
        loadingView,
        errorViewBuilder: errorViewBuilder ?? (() => null),
      })}
    </>
  );
}

/**
 * The picture "page_empty" with "这里还是空的", centred. With `onReload` (a paged
 * list, where it can also be pulled) the whole view is a button that reloads.
 */
export function StandardEmptyView({ onReload }: { onReload?: () => void } = {}) {
  const content = (
    <>
      <ImageAsset name="page_empty" width={160} height={120} fit="contain" />
      <Text style={styles.note}>{EMPTY_TEXT}</Text>
      {onReload ? <Text style={styles.hint}>{RELOAD_HINT}</Text> : null}
    </>
  );
  if (!onReload) return <View style={styles.center}>{content}</View>;
  return (
    <Pressable
      style={styles.center}
      onPress={onReload}
      accessibilityRole="button"
      accessibilityLabel={`${EMPTY_TEXT}，${RELOAD_HINT}`}
      testID="empty-reload"
    >
      {content}
    </Pressable>
  );
}

/**
 * The list error view: the message as a toast each time it is shown anew,
 * the picture "page_error", the fixed text and the retry box.
 */
export function StandardListErrorView({ error, onRetry }: { error: FunStateError; onRetry: () => void }) {
  useEffect(() => {
    showToast(error.message);
  });
  return (
    <View style={styles.center}>
      <ImageAsset name="page_error" width={160} height={120} fit="contain" />
      <Text style={styles.note}>{ERROR_TEXT}</Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

export interface FunStateListObxProps<T> {
  controller: FunStateListController<T>;
  /** Builds the list from the controller's items. */
  contentBuilder: (dataList: readonly T[]) => ReactNode;
  /** Default: the standard empty view. */
  emptyView?: ReactNode;
}

/** The view of a list loaded in one go; a failure offers "重新加载". */
export function FunStateListObx<T>({ controller, contentBuilder, emptyView }: FunStateListObxProps<T>) {
  useListen(controller.dataList);
  return (
    <FunStateObx
      controller={controller}
      contentBuilder={() => contentBuilder(controller.dataList.value)}
      emptyView={emptyView ?? <StandardEmptyView />}
      errorViewBuilder={(error) => <StandardListErrorView error={error} onRetry={() => void controller.loadData()} />}
    />
  );
}

const styles = paletteStyles(() => ({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Space.XXL },
  note: { marginTop: Space.M, fontSize: FontSize.SMALL, color: TEXT_SUBTLE, textAlign: 'center' },
  hint: { marginTop: Space.S, fontSize: FontSize.SMALL, color: TEXT_SUBTLE, textAlign: 'center' },
  retry: {
    marginTop: Space.XL,
    width: 120,
    height: 36,
    borderWidth: 1,
    borderColor: BRAND,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: FontSize.BODY, color: BRAND },
}));
