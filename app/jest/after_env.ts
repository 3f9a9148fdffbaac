import { act } from 'react';

import { answerStore } from '@/platform/answer_store/fake';
import { hideToast } from '@/platform/toast';

import type { KeptStoreHook } from './kept_store_mock';

// A toast's two-second timer must not outlive its test (nor keep the worker from exiting).
afterEach(() => {
  act(() => hideToast());
});

afterEach(() => {
  answerStore.texts.clear();
  answerStore.failing = undefined;
});

// The kept reports, once anything has loaded their store.
afterEach(() => {
  (globalThis as KeptStoreHook).afterTestKeptStore?.();
});
