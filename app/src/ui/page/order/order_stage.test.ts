/*
 * Checks how an order's stage, tag and refusal flag become a button label, a code to send, a
 * colour and an action block, mostly as tables with one row per case. Orders are built from JSON
 * holding just the fields a case needs, so a left-out field exercises the missing-value path. The
 * last group lays kept reports over one shared order and checks both the result and that the
 * shared order stays unchanged.
 */
import { OrderEntity } from '@/entity/order_entity';
import type { KeptReport } from '@/service/report_queue';

import {
  actionBlockOf,
  canAskTermination,
  canReportRefusal,
  keptMark,
  nextStageCode,
  stageLabelOf,
  tagColor,
  withKept,
} from './order_stage';

const order = (json: Record<string, unknown>) => OrderEntity.fromJson(json);

describe('stage table', () => {
  // Label and code are decided separately: with currentOrder 0 at stage 3 the label is the fixed
  // one, yet the code is still 3 + 1 = 4. A missing stage counts as 0, which has no label of its
  // own, so it gets the last label and sends 1.
  it.each([
    // currentOrder, stage, label, code sent
    [1, 1, '确认到达发货地', 2],
    [1, 2, '确认完成装货', 3],
    [1, 3, '确认到达目的地', 4],
    [1, 4, '确认完成卸货并签收', 5],
    [1, 0, '确认完成卸货并签收', 1],
    [1, undefined, '确认完成卸货并签收', 1],
    [2, 2, '确认完成装货', 3],
    [0, 3, '立即开始配送', 4],
    [undefined, 1, '立即开始配送', 2],
    [0, 4, '立即开始配送', 5],
  ])('currentOrder %p at stage %p: "%s", sends %p', (currentOrder, childOrderStatus, label, code) => {
    const o = order({ currentOrder, childOrderStatus });
    expect(stageLabelOf(o)).toBe(label);
    expect(nextStageCode(o)).toBe(code);
  });

  it.each([
    [4, true],
    [3, false],
    [5, false],
    [undefined, false],
  ])('stage %p: refusal report %p', (childOrderStatus, yes) => {
    const o = order({ currentOrder: 1, childOrderStatus });
    expect(canReportRefusal(o)).toBe(yes);
  });

  // The stage 6 row pins the comparison as "below 5" rather than "not 5". A pending request still
  // gives true, because the same check covers withdrawing it.
  it.each([
    [4, '在途中', true],
    [undefined, '待完成', true],
    [5, '在途中', false],
    [6, '', false],
    [2, '已中止', false],
    [2, '申请中止', true],
  ])('stage %p tagged %p: termination offered %p', (childOrderStatus, childOrderTag, yes) => {
    expect(canAskTermination(order({ childOrderStatus, childOrderTag }))).toBe(yes);
  });
});

describe('tags', () => {
  it.each([
    ['新订单', '#FF3E3E'],
    ['待完成', '#FFA000'],
    ['在途中', '#10A5C6'],
    ['申请中止', '#00336F'],
    ['已中止', '#CCCCCC'],
    ['别的', '#CCCCCC'],
    [undefined, '#CCCCCC'],
  ])('%p is drawn on %s', (tag, colour) => {
    expect(tagColor(tag)).toBe(colour);
  });
});

describe('action block', () => {
  // Rows that match several blocks pin the order of the checks: a refusal beats both tags and
  // stage 5, and a tag beats the stage. The empty order counts as stage 0 and so lands in 'stage'.
  it.each([
    [{ childOrderStatus: 4, childOrderTag: '在途中' }, 'stage'],
    [{ childOrderStatus: 2, childOrderTag: '申请中止' }, 'terminationAsked'],
    [{ childOrderStatus: 2, childOrderTag: '已中止' }, 'terminated'],
    [{ childOrderStatus: 4, childOrderTag: '已中止' }, 'terminated'],
    [{ childOrderStatus: 4, childOrderTag: '申请中止', signerReject: 1 }, 'refused'],
    [{ childOrderStatus: 5, childOrderTag: '已中止', signerReject: 1 }, 'refused'],
    [{ childOrderStatus: 5, childOrderTag: '' }, 'finished'],
    [{}, 'stage'],
  ])('%j shows the %s block', (json, block) => {
    expect(actionBlockOf(order(json))).toBe(block);
  });
});

describe('the order shown with kept reports', () => {
  // The id repeats when a case has two reports of one kind; withKept reads just the kind and the
  // body.
  const kept = (kind: KeptReport['kind'], body: KeptReport['body'] = {}): KeptReport => ({
    id: kind,
    driver: '13800000001',
    kind,
    referenceNo: 'QL1-01',
    deviceTime: 1,
    body,
    photos: [],
  });
  const service = OrderEntity.fromJson({
    referenceNoChild: 'QL1-01',
    currentOrder: 0,
    childOrderStatus: 1,
    childOrderTag: '待完成',
  });

  // Reports apply in turn: stage 1 becomes 2, then 3, each accepted because it is higher than the
  // stage before.
  it.each([
    ['none', [], { currentOrder: 0, childOrderStatus: 1, childOrderTag: '待完成' }],
    ['made current', [kept('current')], { currentOrder: 1, childOrderStatus: 1 }],
    [
      'current and two stages',
      [kept('current'), kept('stage', { newChildOrderStatus: 2 }), kept('stage', { newChildOrderStatus: 3 })],
      { currentOrder: 1, childOrderStatus: 3 },
    ],
    [
      'a termination asked',
      [kept('terminate', { terminateReason: '车坏了' })],
      { childOrderTag: '申请中止', terminateNote: '车坏了' },
    ],
    ['a refusal', [kept('reject', { rejectReason: '破损' })], { signerReject: 1, signerRejectNote: '破损' }],
  ] as const)('%s', (_n, reports, shown) => {
    // toMatchObject compares the listed fields alone, so each row names just what its reports
    // should change.
    expect(withKept(service, reports).toJson()).toMatchObject(shown);
    // The service's order itself stays as it came.
    expect(service.childOrderStatus).toBe(1);
    expect(service.currentOrder).toBe(0);
  });

  it('the mark says "待提交" and the number', () => {
    expect(keptMark(2)).toBe('待提交 2');
  });
});
