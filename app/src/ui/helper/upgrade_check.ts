import { upgrade } from './version_check';

/** The version check: at start with `show` false, from the settings with `show` true. */
export function checkForUpgrade(show: boolean): Promise<void> {
  return upgrade({ show });
}
