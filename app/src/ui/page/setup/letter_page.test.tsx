/*
 * Renders the letters screen on a mocked Repository and checks what a driver sees and what a tap
 * sends. Each test opens the page over the same five letters, finds a row through its
 * accessibility label and presses it, then looks at the navigation stack, the read requests and
 * the row's new label. The label starts with the read state, so one pattern checks both which
 * letter it is and whether it counts as read.
 */
import { cleanUpHosts, currentToast, renderStack } from '@test/harness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentArgument, stackNames } from '@/core/navigation';
import { LetterEntity } from '@/entity/letter_entity';
import { Repository } from '@/service/repository';
import { screens } from '@/ui/routes';
import { timeFormat } from '@/until/time_util';

import { LINK_TEXT } from './letter_page';

/**
 * Between them the letters cover the branches of tap and hasLink: a notice, two order types, a
 * type that is neither, and a letter with no read mark and no order data.
 */
const LETTERS = [
  { id: 1, messageType: 1, messageContent: '系统维护通知', messageRead: 0, createdAt: 1700000000 },
  {
    id: 2,
    messageType: 3,
    messageContent: '订单信息已更新',
    messageRead: 0,
    messageData: { referenceNoChild: 'QL2025D0006-01' },
  },
  { id: 3, messageType: 2, messageContent: '您有新的订单', messageRead: 1, messageData: { referenceNoChild: 'R-3' } },
  { id: 4, messageType: 5, messageContent: '其他消息', messageRead: 0 },
  { id: 5, messageType: 2, messageContent: '没有已读标记' },
];

/**
 * Kept in a variable so that a test can replace the answer before its tap and count the calls
 * after it.
 */
let reads: jest.SpyInstance;

// The entities are built before each test because a successful tap writes messageRead into the
// entity it was given.
beforeEach(() => {
  jest.spyOn(Repository, 'letterList').mockResolvedValue(LETTERS.map((json) => LetterEntity.fromJson(json)));
  reads = jest.spyOn(Repository, 'letterRead').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
});

/**
 * The empty act lets the mocked list promise settle; without it the rows would not be there yet.
 */
async function openLetters() {
  renderStack(screens, 'LetterPage');
  await act(async () => {});
}

/**
 * The text becomes a regular expression, so callers may anchor it: '^未读，.*' matches only while the
 * letter is unread. getByLabelText throws on no match and on several, so each pattern must fit
 * exactly one row.
 */
function row(content: string) {
  // The list stays under an order screen opened over it.
  return screen.getByLabelText(new RegExp(content), { includeHiddenElements: true });
}

/**
 * The async act also runs the promise steps that follow the press, so a mocked answer has reached
 * the row when this returns.
 */
async function tap(content: string) {
  await act(async () => {
    fireEvent.press(row(content));
  });
}

describe('LetterPage', () => {
  it('asks for the first page of 20 and marks unread letters, with the link except on notices', async () => {
    await openLetters();
    expect(Repository.letterList).toHaveBeenCalledWith({ pageNumber: 0, pageSize: 20 });
    expect(screen.getByText('站内信')).toBeTruthy();
    // Letters 1, 2 and 4 carry 0; letter 3 carries 1 and letter 5 carries nothing, which isUnread
    // takes as read.
    expect(screen.getAllByTestId('letter-unread')).toHaveLength(3);
    expect(screen.getAllByTestId('letter-read')).toHaveLength(2);
    expect(within(row('系统维护通知')).queryByText(LINK_TEXT)).toBeNull();
    expect(within(row('其他消息')).getByText(LINK_TEXT)).toBeTruthy();
    // The expected text comes from timeFormat itself, so this checks that createdAt reaches the
    // row and does not depend on the time zone.
    expect(within(row('系统维护通知')).getByText(timeFormat(1700000000))).toBeTruthy();
  });

  it('an unread order letter opens its order at once and turns grey once marked read, with one request', async () => {
    await openLetters();
    let confirm: () => void = () => undefined;
    // The promise stays open until confirm is called, which holds letter 2 in the controller's
    // marking set. The executor runs at once, so confirm is the real resolver before the first
    // tap.
    reads.mockReturnValue(new Promise<void>((resolve) => (confirm = resolve)));
    await tap('订单信息已更新');
    expect(stackNames()).toEqual(['LetterPage', 'OrderDetailPage']);
    expect(currentArgument('OrderDetailPage')).toBe('QL2025D0006-01');
    // The letter is still unread here, so the marking set alone stops a second request.
    await tap('订单信息已更新');
    expect(reads).toHaveBeenCalledTimes(1);
    expect(reads).toHaveBeenCalledWith(2);
    expect(row('^未读，.*订单信息已更新')).toBeTruthy();
    await act(async () => confirm());
    expect(row('^已读，.*订单信息已更新')).toBeTruthy();
  });

  // Letter 5 has an order type but no messageData, so its order argument falls back to an empty
  // string.
  it.each([
    ['a read order letter', '您有新的订单', 'R-3'],
    ['a letter without a read mark', '没有已读标记', ''],
  ])('%s opens its order and sends no read request', async (_name, content, order) => {
    await openLetters();
    await tap(content);
    expect(currentArgument('OrderDetailPage')).toBe(order);
    expect(reads).not.toHaveBeenCalled();
  });

  it.each([
    ['a notice', '系统维护通知', 1],
    ['a letter of another type', '其他消息', 4],
  ])('%s is only marked read', async (_name, content, id) => {
    await openLetters();
    await tap(content);
    expect(stackNames()).toEqual(['LetterPage']);
    expect(reads).toHaveBeenCalledWith(id);
    expect(row(`^已读，.*${content}`)).toBeTruthy();
  });

  it('stays unread, silently, when marking fails', async () => {
    // The rejection is caught in LetterLogic.tap, which only logs it; messageRead is never set, so
    // the row keeps its unread label.
    reads.mockRejectedValue(new Error('offline'));
    await openLetters();
    await tap('系统维护通知');
    expect(row('^未读，.*系统维护通知')).toBeTruthy();
    expect(currentToast()).toBeNull();
  });
});
