import { act } from 'react';

import { hideToast } from '../src/platform/toast';

// A toast's two-second timer must not outlive its test (nor keep the worker from exiting).
afterEach(() => {
  act(() => hideToast());
});
