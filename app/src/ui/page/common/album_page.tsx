import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back, useRouteArgument } from '@/core/navigation';
import { Text } from '@/core/text';
import { albumPage, MAX_PICTURES, type MediaItem } from '@/platform/media_picker';
import { showToast } from '@/platform/toast';
import { AppBarCommon } from '@/ui/widget/app_bar_common';
import { PageMain } from '@/ui/widget/page_main';
import { BRAND, paletteStyles, PICK_MARK_SHADE, PICTURE_BACKDROP, TEXT_SUBTLE, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

/** What the album screen is opened with: the limit and the pictures chosen so far. */
export interface AlbumArgs {
  maxCount: number;
  /**
   * Their order matters: it gives the numbers on the marks and the order handed back.
   */
  selected: MediaItem[];
}

const COLUMNS = 4;
const GAP = 2;
/**
 * Four cells of 91.25 and five gaps of 2 fill a width of 375: (375 - 2 * 5) / 4 = 91.25.
 */
const SIDE = (375 - GAP * (COLUMNS + 1)) / COLUMNS;

export function limitText(max: number): string {
  return `最多只能选择${max}张图片`;
}

/**
 * The device's photos, newest first, with the pictures chosen so far marked as
 * chosen (a camera shot, which is not in the library, leads the grid). Taps choose
 * and un-choose, up to the limit; "确定" hands the choice back in the order chosen;
 * leaving any other way hands back nothing.
 */
export function AlbumPage() {
  const args = useRouteArgument('AlbumPage');
  // A caller can lower the limit but not raise it above MAX_PICTURES. A negative count becomes 0,
  // at which a tap on an unchosen picture only shows the limit message.
  const max = Math.max(0, Math.min(args?.maxCount ?? MAX_PICTURES, MAX_PICTURES));
  const insets = useSafeAreaInsets();
  // Cut to the limit: with a limit of 3 and five pictures handed in, the first three start as
  // chosen.
  const [chosen, setChosen] = useState<MediaItem[]>(() => [...(args?.selected ?? [])].slice(0, max));
  // Only pictures from outside the library go in here. Library pictures arrive with their own
  // page, and adding them now would put them ahead of newer photos.
  const [items, setItems] = useState<MediaItem[]>(() => (args?.selected ?? []).filter((i) => i.source !== 'library'));
  const [state, setState] = useState<'loading' | 'idle' | 'failed'>('loading');
  // The position passed to albumPage. It is undefined before the first page and again after the
  // last one, so the end needs its own flag, done.
  const next = useRef<string | undefined>(undefined);
  const done = useRef(false);
  // A ref, not state: loadMore is created once and must see the current value, and a second call
  // made before the next render must already find it set.
  const loading = useRef(false);

  const loadMore = useCallback(async () => {
    if (loading.current || done.current) return;
    loading.current = true;
    try {
      const page = await albumPage(next.current);
      next.current = page.next;
      done.current = page.next === undefined;
      setItems((shown) => {
        // A picture already in the grid is left out when a page brings it again, because the ids
        // serve as the list's keys and must not repeat.
        const ids = new Set(shown.map((item) => item.id));
        return [...shown, ...page.items.filter((item) => !ids.has(item.id))];
      });
      setState('idle');
    } catch {
      // A failure also ends the paging while this screen stays mounted; otherwise each further
      // onEndReached could fail and show the toast again. Pages already loaded stay visible.
      done.current = true;
      setState('failed');
      showToast('无法读取相册，请稍后重试');
    } finally {
      loading.current = false;
    }
  }, []);

  useEffect(() => {
    void loadMore();
  }, [loadMore]);

  const toggle = (item: MediaItem) => {
    const at = chosen.findIndex((c) => c.id === item.id);
    // Tested before the limit, so un-choosing still works when the choice is full. Later pictures
    // move up: with A, B and C chosen, a tap on B leaves A as 1 and C as 2.
    if (at >= 0) {
      setChosen(chosen.filter((_, i) => i !== at));
    } else if (chosen.length >= max) {
      showToast(limitText(max));
    } else {
      setChosen([...chosen, item]);
    }
  };

  return (
    <View style={styles.page} testID="AlbumPage">
      <AppBarCommon title="选择照片" showBack />
      <PageMain>
        <FlatList
          data={items}
          keyExtractor={(item) => item.id}
          numColumns={COLUMNS}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={styles.row}
          onEndReached={() => void loadMore()}
          onEndReachedThreshold={0.5}
          renderItem={({ item }) => {
            // Gives -1 for a picture not chosen. The surrounding function is new at each render of
            // the page, which makes FlatList redraw its cells when only the choice changed; a
            // memoised one would need extraData.
            const order = chosen.findIndex((c) => c.id === item.id);
            return (
              <Pressable
                style={styles.cell}
                onPress={() => toggle(item)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: order >= 0 }}
                accessibilityLabel={order >= 0 ? `已选第${order + 1}张` : '选择这张照片'}
                testID={`album-item-${item.id}`}
              >
                <Image source={{ uri: item.uri }} style={styles.image} resizeMode="cover" resizeMethod="resize" />
                <View style={[styles.mark, order >= 0 && styles.markOn]}>
                  {order >= 0 && <Text style={styles.markText}>{order + 1}</Text>}
                </View>
              </Pressable>
            );
          }}
          ListEmptyComponent={
            state === 'loading' ? (
              <ActivityIndicator style={styles.note} />
            ) : (
              <Text style={[styles.note, styles.noteText]}>
                {state === 'failed' ? '无法读取相册' : '相册中没有照片'}
              </Text>
            )
          }
        />
      </PageMain>
      <View style={[styles.bar, { paddingBottom: Space.S + insets.bottom }]}>
        <Pressable
          style={styles.confirm}
          onPress={() => back(chosen)}
          accessibilityRole="button"
          accessibilityLabel="确定"
        >
          <Text style={styles.confirmText}>{`确定（${chosen.length}/${max}）`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: WHITE },
  grid: { padding: GAP / 2 },
  row: { gap: GAP, paddingHorizontal: GAP / 2, marginBottom: GAP },
  cell: { width: SIDE, height: SIDE },
  image: { width: SIDE, height: SIDE, backgroundColor: PICTURE_BACKDROP },
  mark: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: WHITE,
    backgroundColor: PICK_MARK_SHADE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: BRAND, borderColor: BRAND },
  markText: { color: WHITE, fontSize: FontSize.CAPTION, fontWeight: '600' },
  note: { marginTop: 80, alignSelf: 'center' },
  noteText: { color: TEXT_SUBTLE, fontSize: FontSize.SMALL },
  bar: { paddingTop: Space.S, paddingHorizontal: Space.L, alignItems: 'flex-end' },
  confirm: {
    height: 36,
    paddingHorizontal: Space.L,
    borderRadius: 4,
    backgroundColor: BRAND,
    justifyContent: 'center',
  },
  confirmText: { color: WHITE, fontSize: FontSize.BODY },
}));
