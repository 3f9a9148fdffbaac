/** The platform's URL launcher: "tel:" for calls, the navigation apps' schemes, web pages. */
export interface UrlLauncherService {
  /** Whether something on this device opens `url` (an installed app for its scheme). */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands `url` over; completes once it has been handed over, fails when nothing took it. */
  openURL(url: string): Promise<void>;
}

/** The "tel:" URL that dials `number` (blanks taken out). */
export function telUrl(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}
