import { FakeKeptStore } from '@/platform/kept_store/fake';

export * from '@/platform/kept_store/types';

/** The app's queue keeps its reports here under jest; every test starts with none. */
export const keptStore = new FakeKeptStore();

/**
 * jest/after_env runs this after each test once the store is loaded. The store may first be
 * loaded inside a test (a module required when first used), where no hook can be added.
 */
(globalThis as KeptStoreHook).afterTestKeptStore = () => {
  keptStore.clear();
  (require('@/service/report_queue') as typeof import('@/service/report_queue')).reportQueue.reopen();
};

export interface KeptStoreHook {
  afterTestKeptStore?: () => void;
}
