import { upgrade } from '@/until/other_util';

/** The version check: at start with `show` false, from the settings with `show` true. */
export function checkForUpgrade(show: boolean): Promise<void> {
  return upgrade({ show });
}
