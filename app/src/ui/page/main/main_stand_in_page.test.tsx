/*
 * Renders the `MainPage` route over a mocked `Repository` and checks the path from the first load,
 * through the rows shown, to the detail screen that a pressed row opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OrderEntity } from '@/entity/order_entity';
import { stackNames } from '@/platform/navigation';
import { Repository } from '@/service/repository';
import { screens } from '@/ui/routes';

import { cleanUpHosts, renderStack } from '../../../../jest/harness';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself instead
// of using an imported name.
jest.mock('@/platform/location', () => require('@/platform/location_fake'));

afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
});

describe('home stand-in', () => {
  it("lists the driver's orders by number and tag; a row opens its detail", async () => {
    const list = jest
      .spyOn(Repository, 'orderList')
      .mockResolvedValue([
        OrderEntity.fromJson({ referenceNoChild: 'QL1-01', childOrderTag: '新订单' }),
        OrderEntity.fromJson({ referenceNoChild: 'QL2-01', childOrderTag: '在途中' }),
      ]);
    const detail = jest.spyOn(Repository, 'orderDetail').mockResolvedValue(OrderEntity.fromJson({}));
    renderStack(screens, 'MainPage');
    // Lets the mocked list's promise settle inside `act`, so the rows are rendered before the
    // queries below look for them.
    await act(async () => {
      await Promise.resolve();
    });
    expect(list).toHaveBeenCalledWith({ pageNumber: 0, pageSize: 20 });
    expect(screen.getByText('QL2-01')).toBeTruthy();
    expect(screen.getByText('在途中')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '订单 QL1-01 新订单' }));
    });
    expect(stackNames()).toEqual(['MainPage', 'OrderDetailPage']);
    expect(detail).toHaveBeenCalledWith('QL1-01');
  });
});
