import { FakeKeptStore } from '@/platform/kept_store/fake';

export * from '@/platform/kept_store/types';

/** The app's queue keeps its reports here under jest; every test starts with none. */
export const keptStore = new FakeKeptStore();

try {
  afterEach(() => {
    keptStore.clear();
    (require('@/service/report_queue') as typeof import('@/service/report_queue')).reportQueue.reopen();
  });
} catch {
  // Loaded inside a test: that test cleans up itself.
}
