import { screenRequires } from './screen_requires';

/**
 * The code of each screen loaded on demand, on phones: a require inside a
 * function (screen_requires), which Metro leaves in the bundle but runs only
 * when first called, so Hermes does not run these screens' modules at launch.
 * Synchronous, so the screen draws in the same frame (and in jest, which runs
 * this form).
 */
export const screenCode = screenRequires;

export type LazyScreenName = keyof typeof screenCode;
