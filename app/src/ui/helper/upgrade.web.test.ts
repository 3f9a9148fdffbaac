import { currentToast } from '@test/harness';
import { act } from '@testing-library/react-native';

import { Repository } from '@/service/repository';

import { LATEST_VERSION, upgrade } from './version_check';

afterEach(() => jest.restoreAllMocks());

describe('upgrade in the browser', () => {
  it.each([
    [true, LATEST_VERSION],
    [false, null],
  ])('asks the service nothing and with show %s says %s', async (show, toast) => {
    const asked = jest.spyOn(Repository, 'upgrade');
    await act(async () => {
      await upgrade({ show });
    });
    expect(asked).not.toHaveBeenCalled();
    expect(currentToast()).toBe(toast);
  });
});
