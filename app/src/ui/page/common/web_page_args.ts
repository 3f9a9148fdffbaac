import { push } from '@/core/navigation';

// What opens a document page, apart from the page: the login and the settings open one without
// needing the page's code, which loads on demand.

/**
 * 0: the first of the two agreements (agreeing leads on to the privacy policy);
 * 1: the second agreement; 2: a plain page without bottom bar.
 */
export type WebPageKind = 0 | 1 | 2;

export interface WebPageArgs {
  kind: WebPageKind;
  url: string;
  /** true: "不同意" and "同意"; false: only "不同意并注销账户". */
  consent: boolean;
}

/**
 * Opens a document page and waits for it: true when the driver agreed (to both
 * agreements when it starts with the user agreement), undefined after back.
 */
export function openWebPage(args: WebPageArgs): Promise<boolean | undefined> {
  return push('WebPage', args);
}
