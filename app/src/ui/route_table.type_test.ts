/**
 * Compile-time checks of the route table, run by `tsc` (never executed). Each
 * `@ts-expect-error` line must fail to compile; if one compiles, tsc reports
 * the unused directive and the type check fails.
 */
import { push, replace, replaceAll, useRouteArgument } from '@/core/navigation';

import type { WebPageArgs } from './page/common/web_page';

const agreement: WebPageArgs = { kind: 0, url: 'https://svc.test/user', consent: true };

export function routeTableChecks(): void {
  // Screens that take no argument, and the one that does.
  void push('RegisterPage');
  replace('LoginPage');
  replaceAll('MainPage');
  const consent: Promise<boolean | undefined> = push('WebPage', agreement);
  void consent;

  // @ts-expect-error no such screen
  void push('NoSuchPage');
  // @ts-expect-error a screen's name is case-sensitive
  replace('loginPage');
  // @ts-expect-error the document page needs its argument
  void push('WebPage');
  // @ts-expect-error the argument has the wrong type
  void push('WebPage', 'https://svc.test/user');
  // @ts-expect-error kind is 0, 1 or 2
  void push('WebPage', { kind: 3, url: '', consent: true });
  // @ts-expect-error the login screen takes no argument
  replaceAll('LoginPage', agreement);
  // @ts-expect-error the document page hands back a boolean, not a text
  const wrongResult: Promise<string | undefined> = push('WebPage', agreement);
  void wrongResult;
}

export function useRouteArgumentChecks(): void {
  const args: WebPageArgs | undefined = useRouteArgument('WebPage');
  void args;
  // @ts-expect-error the document page's argument is not a text
  const wrong: string | undefined = useRouteArgument('WebPage');
  void wrong;
  // @ts-expect-error no such screen
  useRouteArgument('NoSuchPage');
}
