import { createContext, type ReactNode } from 'react';

/** Where paged lists start and how many items a page holds. */
export class FunStatePaging {
  constructor(
    readonly firstPageNo: number = 0,
    readonly pageSize: number = 20,
  ) {}

  toString(): string {
    return `FunStatePaging{firstPageNo: ${this.firstPageNo}, pageSize: ${this.pageSize}}`;
  }
}

export class FunStateBehavior {
  constructor(readonly paging: FunStatePaging = new FunStatePaging()) {}
}

const defaultBehavior = new FunStateBehavior();
const BehaviorContext = createContext<FunStateBehavior | null>(null);

/**
 * Page-state settings for the views below it. The app places none, so every
 * list pages from 0 with 20 items.
 */
export function FunStateConfiguration({ behavior, children }: { behavior: FunStateBehavior; children?: ReactNode }) {
  return <BehaviorContext.Provider value={behavior}>{children}</BehaviorContext.Provider>;
}

/**
 * The behaviour found at a place of the view tree: what a configuration above
 * it supplies (`found`), else the default. Controllers made outside any view
 * ask with nothing found and get the default.
 */
FunStateConfiguration.of = function of(found: FunStateBehavior | null = null): FunStateBehavior {
  return found ?? defaultBehavior;
};
