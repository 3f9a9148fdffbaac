/*
 * Shows the list of kept reports over the real report queue, with only the service call and the
 * stored login set up by hand. Before each test one delivery is submitted without an answer and
 * then refused on a flush, so each test opens the page on a single refused report. The tests then
 * drive the page's buttons and check the queue's sends, the toast and the list that is left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { noAnswer, refusal } from '@test/axios_failures';
import { cleanUpHosts, currentToast, enterText, renderStack } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MultipartForm } from '@/config/multipart';
import { kPhone, KToken, StorageManager } from '@/config/storage_manager';
import { reportQueue } from '@/service/report_queue';
import { Repository } from '@/service/repository';
import { screens } from '@/ui/routes';

/** The texts of a form's fields, files left out. */
function texts(form: unknown): Record<string, unknown> {
  const fields = (form as MultipartForm).fields;
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => typeof v !== 'object'));
}

let deal: jest.SpyInstance;

beforeEach(async () => {
  StorageManager.resetForTests();
  await AsyncStorage.clear();
  await StorageManager.init();
  await StorageManager.setString(KToken, 'tok-1');
  await StorageManager.setString(kPhone, '13800000001');
  // A delivery that found no network, then was refused: the code had run out meanwhile.
  deal = jest.spyOn(Repository, 'orderDeal').mockRejectedValueOnce(noAnswer());
  // The send fails by design, so a rejection is swallowed here to let the setup go on; the report
  // stays in the queue for the flush below.
  await reportQueue
    .submit({
      kind: 'stage',
      referenceNo: 'QL1-01',
      deviceTime: Date.UTC(2026, 0, 2, 3, 4, 5),
      body: { newChildOrderStatus: 5, smsCode: '111111' },
      photos: [new Uint8Array([1, 2, 3])],
      signerMobile: '13900000000',
    })
    .catch(() => undefined);
  // Each one-time rejection serves one send: the first was used up by the submit, this one turns
  // the flush into a refusal.
  deal.mockRejectedValueOnce(refusal('验证码已过期'));
  await reportQueue.flush();
});
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
});

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('KeptReportsPage', () => {
  it("shows a refused delivery with the service's message and its photos; a new code resends it", async () => {
    renderStack(screens, 'KeptReportsPage');
    expect(await screen.findByText('完成卸货并签收')).toBeTruthy();
    expect(screen.getByText('订单号：QL1-01')).toBeTruthy();
    expect(screen.getByText('服务返回：验证码已过期')).toBeTruthy();
    expect(screen.getByText('签字回单照片：1张')).toBeTruthy();
    expect(screen.getByText(/未通过：验证码已过期/)).toBeTruthy();

    // The resend is accepted, so the report leaves the list and appears among the outcomes.
    deal.mockResolvedValueOnce(undefined);
    enterText(screen.getByPlaceholderText('请输入验证码'), '654321');
    await press('重新提交');
    expect(texts(deal.mock.lastCall?.[0])).toMatchObject({ smsCode: '654321', newChildOrderStatus: 5 });
    expect(currentToast()).toBe('提交成功');
    expect(screen.getByText('没有待提交的记录')).toBeTruthy();
    expect(screen.getByText(/已提交/)).toBeTruthy();
  });

  it('"删除" asks first; yes removes the report and nothing is sent', async () => {
    renderStack(screens, 'KeptReportsPage');
    await screen.findByText('完成卸货并签收');
    // Counted after the two sends of the setup, so an equal number at the end proves that removing
    // sent nothing.
    const calls = deal.mock.calls.length;
    await press('删除');
    expect(screen.getByText('确定删除这条记录吗？删除后不会再提交')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-confirm'));
    });
    expect(await screen.findByText('没有待提交的记录')).toBeTruthy();
    expect(reportQueue.all).toEqual([]);
    expect(deal.mock.calls.length).toBe(calls);
  });
});
