/**
 * The types navigation is checked against. The screens and their arguments are not known here: the
 * app's route table adds them to `RouteArguments` and `RouteResults` by declaration merging, so this
 * machinery never imports a screen.
 */

/** Each screen's argument (`undefined` where it takes none); filled in by the route table. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

/** What a pushed screen hands back when it closes with a result; filled in by the route table. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteResults {}

export type ScreenName = keyof RouteArguments;
export type ArgumentOf<S extends ScreenName> = RouteArguments[S];
export type ResultOf<S extends ScreenName> = S extends keyof RouteResults ? RouteResults[S] : never;

/** The rest of a call after the screen's name: nothing for screens without an argument, else the argument. */
export type ArgumentTail<S extends ScreenName> = RouteArguments[S] extends undefined
  ? []
  : [argument: RouteArguments[S]];

/** React Navigation's param list: each route's params carry the argument. */
export type RootStackParamList = {
  [S in ScreenName]: RouteArguments[S] extends undefined
    ? { argument?: undefined } | undefined
    : { argument: RouteArguments[S] };
};
