import { choosePalette } from '@/until/app_colors';

import { kHighContrast, kLargeText, StorageManager } from './storage_manager';
import { InnerWidgetsBinding } from './ui_adapter_config';

/** How much larger every text is drawn with "大字体" on. */
export const LARGE_TEXT_SCALE = 1.25;

/** A setting is on only when the store holds `true` for it; anything else this app did not write counts as off. */
function chosen(key: string): boolean {
  try {
    return StorageManager.getBool(key) === true;
  } catch {
    return false;
  }
}

/**
 * The display settings of the settings screen: "高对比度" (the high-contrast palette) and
 * "大字体" (every text LARGE_TEXT_SCALE times larger on the 375-unit surface). Both are off
 * unless chosen, kept in the local store, and take effect at once: the views re-render on the
 * change (core/design_surface).
 */
export class DisplaySettings {
  static get highContrast(): boolean {
    return chosen(kHighContrast);
  }

  static get largeText(): boolean {
    return chosen(kLargeText);
  }

  /** Draws as the store says; at launch, once the store is open. */
  static apply(): void {
    choosePalette(DisplaySettings.highContrast ? 'highContrast' : 'standard');
    InnerWidgetsBinding.ensureInitialized().setTextScale(DisplaySettings.largeText ? LARGE_TEXT_SCALE : 1);
  }

  /** Keeps the choice and draws with it; yields whether it was written to the store. */
  static setHighContrast(on: boolean): Promise<boolean> {
    const written = StorageManager.setBool(kHighContrast, on);
    DisplaySettings.apply();
    return written;
  }

  static setLargeText(on: boolean): Promise<boolean> {
    const written = StorageManager.setBool(kLargeText, on);
    DisplaySettings.apply();
    return written;
  }
}
