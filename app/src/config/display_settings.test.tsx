/*
 * Checks that the stored high-contrast and large-text choices reach what is drawn: as read at
 * launch, as set while running, and in a rendered screen. Each case writes raw JSON texts to
 * AsyncStorage, opens StorageManager on them and applies DisplaySettings, then reads the palette
 * and the binding's text scale. Both are shared by the whole module, so they are put back after
 * each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { redrawnOnDisplayChange } from '@/core/design_surface';
import { Text, TextInput } from '@/core/text';
import { BRAND, choosePalette, paletteColours, paletteInUse, paletteStyles } from '@/until/app_colors';

import { DisplaySettings, LARGE_TEXT_SCALE } from './display_settings';
import { kHighContrast, kLargeText, StorageManager } from './storage_manager';
import { InnerWidgetsBinding } from './ui_adapter_config';

const binding = () => InnerWidgetsBinding.ensureInitialized();

beforeEach(async () => {
  StorageManager.resetForTests();
  await AsyncStorage.clear();
});
// The palette and the text scale live outside the store, so clearing the store alone would leave
// the last case's choice in force.
afterEach(() => {
  choosePalette('standard');
  binding().setTextScale(1);
});

/** A launch with these values in the local store, as they were written (JSON texts). */
async function launchWith(stored: Record<string, string>) {
  // The order matters: `init` copies the store into memory once, and `apply` before it would draw
  // the defaults without an error, since a failed read counts as off.
  await AsyncStorage.multiSet(Object.entries(stored));
  await StorageManager.init();
  DisplaySettings.apply();
}

describe('the display settings at launch', () => {
  // In the last row "yes" is read as a string and 1 as a number; `getBool` throws for both, and
  // the settings turn that into off.
  it.each([
    [{}, 'standard', 1],
    [{ [kHighContrast]: 'true' }, 'highContrast', 1],
    [{ [kLargeText]: 'true' }, 'standard', LARGE_TEXT_SCALE],
    [{ [kHighContrast]: 'true', [kLargeText]: 'true' }, 'highContrast', LARGE_TEXT_SCALE],
    [{ [kHighContrast]: 'false', [kLargeText]: 'false' }, 'standard', 1],
    // Values this app did not write count as off instead of stopping the launch.
    [{ [kHighContrast]: '"yes"', [kLargeText]: '1' }, 'standard', 1],
  ])('%j: the %s palette, texts × %d', async (stored, palette, scale) => {
    await launchWith(stored);
    expect([paletteInUse(), binding().textScale]).toEqual([palette, scale]);
  });
});

describe('choosing them', () => {
  it('keeps each as a boolean and draws with it at once, and off again', async () => {
    await launchWith({});
    expect([DisplaySettings.highContrast, DisplaySettings.largeText]).toEqual([false, false]);

    expect(await DisplaySettings.setHighContrast(true)).toBe(true);
    // BRAND is a live import, so it is read here as the palette change left it.
    expect([paletteInUse(), BRAND]).toEqual(['highContrast', paletteColours('highContrast').BRAND]);
    expect(await DisplaySettings.setLargeText(true)).toBe(true);
    expect(binding().textScale).toBe(LARGE_TEXT_SCALE);
    // Read past StorageManager, whose getters answer from memory and would show the new value even
    // if the write had failed.
    expect(await AsyncStorage.multiGet([kHighContrast, kLargeText])).toEqual([
      [kHighContrast, 'true'],
      [kLargeText, 'true'],
    ]);

    await DisplaySettings.setHighContrast(false);
    await DisplaySettings.setLargeText(false);
    expect([paletteInUse(), BRAND, binding().textScale]).toEqual(['standard', paletteColours('standard').BRAND, 1]);
    // Off is kept as `false`, not as a missing key, which would read as undefined.
    expect(StorageManager.getBool(kHighContrast)).toBe(false);
    expect(StorageManager.getBool(kLargeText)).toBe(false);
  });
});

describe('a screen drawn with them', () => {
  // Built by a function so that BRAND can be read again for another palette; a plain object would
  // keep the first colour.
  const styles = paletteStyles(() => ({ title: { fontSize: 16, lineHeight: 22, color: BRAND }, box: { padding: 4 } }));

  function Screen() {
    return (
      <View style={styles.box}>
        <Text style={styles.title} testID="title">
          标题<Text testID="inner">继承</Text>
          <Text style={{ fontSize: 12 }} testID="own">
            小字
          </Text>
        </Text>
        <TextInput style={{ fontSize: 17 }} testID="field" />
      </View>
    );
  }
  const Drawn = redrawnOnDisplayChange(Screen);
  const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it('with both off is drawn as designed, with the styles it was given', async () => {
    await launchWith({});
    render(<Drawn />);
    // `toBe` compares identity: at scale 1 the text passes on the very style object it was given,
    // not a copy.
    expect(screen.getByTestId('title').props.style).toBe(styles.title);
    expect(flat('title')).toMatchObject({ fontSize: 16, lineHeight: 22, color: paletteColours('standard').BRAND });
    expect(flat('inner')?.fontSize).toBeUndefined();
    expect(flat('own').fontSize).toBe(12);
    expect(flat('field').fontSize).toBe(17);
  });

  it('draws again at once when one changes: the new colours, texts and fields 1.25 times larger', async () => {
    await launchWith({});
    render(<Drawn />);
    // `act` lets the re-render caused by the setter finish before the styles are read.
    await act(async () => {
      await DisplaySettings.setHighContrast(true);
    });
    expect(flat('title').color).toBe(paletteColours('highContrast').BRAND);
    await act(async () => {
      await DisplaySettings.setLargeText(true);
    });
    // 16 × 1.25 = 20 and 22 × 1.25 = 27.5: the line height grows with the font.
    expect(flat('title')).toMatchObject({ fontSize: 20, lineHeight: 27.5 });
    // A nested text without its own size takes its parent's, already larger.
    expect(flat('inner')?.fontSize).toBeUndefined();
    // 12 × 1.25 = 15: a nested text with its own size is enlarged once, not again through its
    // parent.
    expect(flat('own').fontSize).toBe(15);
    expect(flat('field').fontSize).toBeCloseTo(21.25, 6);
    await act(async () => {
      await DisplaySettings.setLargeText(false);
    });
    expect(flat('title')).toMatchObject({ fontSize: 16, lineHeight: 22 });
  });
});
