import { act } from 'react';

import { hideToast } from '@/platform/toast';

// A toast's two-second timer must not outlive its test (nor keep the worker from exiting).
afterEach(() => {
  act(() => hideToast());
});
