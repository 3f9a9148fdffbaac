import { useEffect, useId } from 'react';
import { Pressable, View } from 'react-native';

import { useLogic } from '@/core/state_manager';
import { Text } from '@/core/text';
import { FunStateObx } from '@/fun/fun_state_obx';
import { MAX_PICTURES } from '@/platform/media_picker';
import { paletteStyles, TEXT_SUBTLE, TILE_BORDER_GREY, TILE_FILL } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { AssetsPickerLogic } from './assets_picker_logic';
import { describedBy, describing, webName } from './described_by';
import { HitBox } from './hit_box';
import { ImageAsset, ImageMemory } from './image_extended';

export { AssetsPickerLogic } from './assets_picker_logic';

/** The side of a picture cell and of the add tile. */
export const CELL_SIZE = 100;
const GAP = 10;
/** The delete mark on a chosen photo. */
const DELETE_SIZE = 20;

export interface AssetsPickerCommonProps {
  /** Given the whole current list of picture bytes, in display order, after every change. */
  onChanged: (pictures: Uint8Array[]) => void;
  /** The limit the add tile's counter shows; the choice itself never holds more than 3. */
  maxCount: number;
}

/** The counter under the add tile's plus sign. */
export function counterText(count: number, maxCount: number): string {
  return count === 0 ? '已签字回单' : `${count} / ${maxCount}`;
}

/** Up to three delivery-note pictures, each with a delete icon, and the add tile while there is room. */
export function AssetsPickerCommon({ onChanged, maxCount }: AssetsPickerCommonProps) {
  const logic = useLogic(AssetsPickerLogic, () => new AssetsPickerLogic());
  // The latest operation of the screen, for the changes that follow.
  useEffect(() => logic.listen(onChanged), [logic, onChanged]);
  return (
    <FunStateObx
      controller={logic}
      keepContentWhileLoading
      contentBuilder={() => <PickerGrid logic={logic} maxCount={maxCount} />}
    />
  );
}

function PickerGrid({ logic, maxCount }: { logic: AssetsPickerLogic; maxCount: number }) {
  const count = logic.assets.length;
  const counterId = useId();
  return (
    <View style={styles.grid} testID="assets-picker">
      {logic.assets.map((item, index) => (
        <View
          key={item.id}
          // Each photo above the tiles after it, which its delete mark's touch area reaches over.
          style={[styles.cell, { zIndex: MAX_PICTURES - index }]}
          testID={`picture-cell-${index}`}
        >
          {logic.thumbs[index] ? (
            <ImageMemory bytes={logic.thumbs[index]} width={CELL_SIZE} height={CELL_SIZE} radius={4} />
          ) : (
            <View style={styles.pending} />
          )}
          <Pressable
            style={styles.delete}
            onPress={() => void logic.deleteAt(index)}
            accessibilityRole="button"
            accessibilityLabel={`删除第${index + 1}张照片`}
            hitSlop={8}
          >
            <HitBox width={DELETE_SIZE} height={DELETE_SIZE} />
            <ImageAsset name="asset_delete" size={DELETE_SIZE} fit="contain" />
          </Pressable>
        </View>
      ))}
      {count < MAX_PICTURES && (
        <Pressable
          style={[styles.cell, styles.tile]}
          onPress={() => void logic.add()}
          accessibilityRole="button"
          accessibilityLabel={webName('添加签字回单照片', counterText(count, maxCount))}
          {...describedBy(counterId, counterText(count, maxCount))}
          testID="picture-add"
        >
          <Text style={styles.plus}>+</Text>
          <Text style={styles.counter} {...describing(counterId)}>
            {counterText(count, maxCount)}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = paletteStyles(() => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { width: CELL_SIZE, height: CELL_SIZE },
  pending: { flex: 1, borderRadius: 4, backgroundColor: TILE_FILL },
  delete: { position: 'absolute', top: -6, right: -6 },
  tile: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: TILE_BORDER_GREY,
    borderRadius: 4,
    backgroundColor: TILE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { fontSize: 32, lineHeight: 36, color: TEXT_SUBTLE },
  counter: { marginTop: Space.XXS, fontSize: FontSize.CAPTION, color: TEXT_SUBTLE },
}));
