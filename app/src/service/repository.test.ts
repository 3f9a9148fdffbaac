/*
 * Runs the Repository operations against a real HTTP server on the loopback address, so the checks
 * see each request as it arrives and each result or error as a caller gets it. A test sets the
 * shared `answer`, makes its call, then reads the shared `requests`; both are reset before each
 * test. JSON operations go through one table, forms and failures have tests of their own. The last
 * group needs no server: it swaps the global FormData for a recorder and looks at what
 * MultipartForm appends on a device and in the browser.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureItems } from '@test/secure_store_mock';
import { AxiosError } from 'axios';

import { DioManager, NotSuccessException } from '@/config/dio_manager';
import { type FilePart, MultipartForm } from '@/config/multipart';
import { KToken, StorageManager } from '@/config/storage_manager';
import { AccountEntity } from '@/entity/account_entity';
import { CompanyEntity } from '@/entity/company_entity';
import { LetterEntity } from '@/entity/letter_entity';
import { OrderEntity } from '@/entity/order_entity';
import { ProtocolEntity } from '@/entity/protocol_entity';
import { ServiceEntity } from '@/entity/service_entity';
import { UpgradeEntity } from '@/entity/upgrade_entity';
import { LoginEntity } from '@/entity/user_entity';
import { setDebugLogSink } from '@/platform/debug_log';

import { answeredWithoutData, Repository } from './repository';

// ---------------------------------------------------------------------------
// A local service that records what arrives and answers what the test says

type Part = { name: string; text?: string; fileName?: string; type?: string; bytes?: string };
/**
 * One request as it arrived. `json` and `parts` are filled according to the content type, so both
 * stay undefined for a request without a body. `rawLength` counts the bytes of the whole body,
 * multipart boundaries and part headers included.
 */
interface Recorded {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  json?: unknown;
  parts?: Part[];
  rawLength: number;
}

let server: Server;
let baseUrl: string;
let requests: Recorded[];
/**
 * Read when a request has been recorded, not when the server is created, so a test can change it
 * between two calls. An object body is sent as JSON and a string body goes out raw, which is how a
 * reply that is no envelope can be produced.
 */
let answer: { status: number; body: unknown } = { status: 200, body: { code: 0, msg: '', data: null } };

/**
 * Turns the collected bytes into a record. The content type is matched by its beginning because
 * parameters such as a charset or the multipart boundary may follow it.
 */
async function record(method: string, path: string, headers: IncomingHttpHeaders, raw: Buffer): Promise<Recorded> {
  const type = headers['content-type'] ?? '';
  const recorded: Recorded = { method, path, headers, rawLength: raw.length };
  if (type.startsWith('application/json')) recorded.json = JSON.parse(raw.toString('utf8'));
  // The full content type is handed to the parser, because the boundary that separates the parts
  // is written only there.
  if (type.startsWith('multipart/form-data')) {
    // Node's own multipart parser (the app's FormData typings are React Native's).
    const form = (await new Response(new Uint8Array(raw), {
      headers: { 'content-type': type },
    }).formData()) as unknown as {
      forEach(each: (value: string | File, name: string) => void): void;
    };
    // The entries are collected first, since forEach does not wait for a callback and reading a
    // file's bytes is asynchronous. The loop below then awaits each one in turn, so the parts keep
    // the order in which they were sent.
    const entries: [string, string | File][] = [];
    form.forEach((value, name) => entries.push([name, value]));
    recorded.parts = [];
    for (const [name, value] of entries) {
      // A text part gets `text`, a file part gets `fileName`, `type` and `bytes`; the tests tell
      // the two sorts apart by which of these is set. The bytes are decoded as UTF-8, which suits
      // the short text contents used here but would not preserve a real picture.
      if (typeof value === 'string') recorded.parts.push({ name, text: value });
      else
        recorded.parts.push({
          name,
          fileName: value.name,
          type: value.type,
          bytes: Buffer.from(await value.arrayBuffer()).toString('utf8'),
        });
    }
  }
  return recorded;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // A body may arrive in several chunks. They are joined before decoding, as a multi-byte
    // character or a boundary can be split between two of them.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void record(req.method ?? '', req.url ?? '', req.headers, Buffer.concat(chunks)).then((recorded) => {
        // The record is stored before the reply is written, so once a call has had its answer the
        // test can read `requests` without waiting.
        requests.push(recorded);
        res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
        res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
      });
    });
  });
  // Port 0 lets the system choose a free port, so test runs side by side do not collide. The port
  // is known only once the server listens, which is why the base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // The callback of close fires only when no connection is left. An idle keep-alive connection
      // of the client could hold it back, so the connections are ended first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

beforeEach(async () => {
  setDebugLogSink(null);
  StorageManager.resetForTests();
  secureItems.clear();
  await AsyncStorage.clear();
  await StorageManager.init();
  // The authorization checks expect exactly this text, with no scheme word such as Bearer in front
  // of it.
  await StorageManager.setString(KToken, 'token-of-driver-7');
  // The client is pointed at the local server again before each test, because one of the failure
  // tests directs it to a port without a service.
  DioManager.init(baseUrl);
  requests = [];
  answer = { status: 200, body: { code: 0, msg: '', data: null } };
});

/**
 * Sets a successful envelope around `data`. Tests that need another code, another status or a body
 * without an envelope assign `answer` themselves.
 */
function reply(data: unknown): void {
  answer = { status: 200, body: { code: 0, msg: '', data } };
}

/**
 * A file part held as a Blob. Its type can be chosen so that the form tests can show that it does
 * not reach the service.
 */
function file(name: string, content: string, type = 'image/jpeg'): FilePart {
  return { blob: new Blob([content], { type }), name };
}

/**
 * Yields the test's single request and fails if there were none or several, so a repeated or
 * additional request is noticed wherever this is used.
 */
function onlyRequest(): Recorded {
  expect(requests).toHaveLength(1);
  return requests[0];
}

// ---------------------------------------------------------------------------

const order = {
  referenceNoChild: 'C20240001',
  childOrderStatus: 3,
  pkLat: 31.2,
  childOrderStatusDetail: [{ statusDesc: '已接单', statusTime: 1700000000 }],
};
const letter = {
  id: 12,
  createdAt: 1700000000,
  messageContent: '您有新的订单',
  messageData: { mailId: 12, referenceNoChild: 'C20240001' },
};

/**
 * One row of the table below. The key order of `body` matters, because the test compares it with
 * the order on the wire; undefined means that the request must have no body at all. `data` is only
 * the inner value, which the test wraps in a successful envelope before calling.
 */
type JsonCase = [
  name: string,
  call: () => Promise<unknown>,
  path: string,
  body: unknown, // the JSON body, or undefined for none
  data: unknown, // what the service answers in the envelope
  check: (result: unknown) => void,
];

/** An operation whose answer carries no data yields nothing once it succeeded. */
const yieldsNothing = (result: unknown) => expect(result).toBeUndefined();

const jsonCases: JsonCase[] = [
  [
    'login',
    () => Repository.login({ mobileNo: '13800000000', password: 'pw-1' }),
    '/driver-login',
    { mobileNo: '13800000000', password: 'pw-1' },
    { user: { id: 7, mobileNo: '13800000000' }, token: 'new-token', expiresAt: 1800000000 },
    (r) => {
      // The answer becomes entity objects rather than plain JSON, and the nested user is reachable
      // through the result.
      expect(r).toBeInstanceOf(LoginEntity);
      expect((r as LoginEntity).user?.id).toBe(7);
      expect((r as LoginEntity).token).toBe('new-token');
    },
  ],
  [
    'retrieve',
    () =>
      Repository.retrieve({
        mobileNo: '13800000000',
        smsCode: '123456',
        newPassword: 'a1',
        newPasswordConfirmation: 'a1',
      }),
    '/driver-forgot-password',
    { mobileNo: '13800000000', smsCode: '123456', newPassword: 'a1', newPasswordConfirmation: 'a1' },
    null,
    yieldsNothing,
  ],
  [
    'sendCode',
    () => Repository.sendCode({ mobileNo: '13800000000', purpose: 'registry' }),
    '/captcha',
    { mobileNo: '13800000000', purpose: 'registry' },
    null,
    yieldsNothing,
  ],
  [
    'companyList',
    () => Repository.companyList(),
    '/get-carrier-list',
    undefined,
    [
      { id: 1, companyName: '安达物流', tagIndex: 'A' },
      { id: 2, companyName: '百顺', tagIndex: 'B' },
    ],
    (r) => {
      // The instanceof in each row shows that the list's elements are converted one by one.
      // showLetterHeader is false although the service sent no such field.
      expect((r as CompanyEntity[]).map((c) => [c instanceof CompanyEntity, c.id, c.showLetterHeader])).toEqual([
        [true, 1, false],
        [true, 2, false],
      ]);
    },
  ],
  [
    'protocol',
    () => Repository.protocol(),
    '/driver-get-documents',
    undefined,
    { privacyAgreement: '/doc/privacy', userAgreement: '/doc/user', aboutUs: '/doc/about' },
    (r) =>
      expect(r).toEqual(
        ProtocolEntity.fromJson({
          privacyAgreement: '/doc/privacy',
          userAgreement: '/doc/user',
          aboutUs: '/doc/about',
        }),
      ),
  ],
  [
    'service',
    () => Repository.service(),
    '/driver-get-customer-service',
    undefined,
    { customerServiceNo: '400-100', QAResponse: [{ question: '怎么接单？', answerUrl: '/qa/1' }] },
    (r) => {
      expect(r).toBeInstanceOf(ServiceEntity);
      expect((r as ServiceEntity).QAResponse?.[0].question).toBe('怎么接单？');
    },
  ],
  [
    'upgrade',
    () => Repository.upgrade('ios'),
    '/driver-version-info',
    { type: 'ios' },
    { type: 'ios', versionCode: 12, isForce: 1 },
    (r) => {
      expect(r).toBeInstanceOf(UpgradeEntity);
      // isForce is sent as the number 1 and comes out as true, while versionCode stays a number.
      expect([(r as UpgradeEntity).versionCode, (r as UpgradeEntity).isForce]).toEqual([12, true]);
    },
  ],
  [
    'contactInfo',
    () => Repository.contactInfo(),
    '/driver/get-driver-info',
    undefined,
    { id: 7, legalName: '王师傅', plateNumber: '沪A12345' },
    (r) => expect((r as AccountEntity).plateNumber).toBe('沪A12345'),
  ],
  [
    'currentOrder',
    () => Repository.currentOrder(),
    '/driver/get-current-order',
    undefined,
    order,
    (r) => {
      // The order's status list must survive the conversion too, so the check reads into its first
      // entry.
      expect(r).toBeInstanceOf(OrderEntity);
      expect((r as OrderEntity).childOrderStatusDetail?.[0].statusDesc).toBe('已接单');
    },
  ],
  [
    'orderList of new orders',
    () => Repository.orderList({ pageNumber: 0, pageSize: 10, newOrder: 1 }),
    '/driver/get-order-list',
    { pageNumber: 0, pageSize: 10, newOrder: 1 },
    [order, order],
    (r) => expect((r as OrderEntity[]).map((o) => o.referenceNoChild)).toEqual(['C20240001', 'C20240001']),
  ],
  [
    'orderList, empty',
    () => Repository.orderList({ pageNumber: 3, pageSize: 20 }),
    '/driver/get-order-list',
    { pageNumber: 3, pageSize: 20 },
    [],
    (r) => expect(r).toEqual([]),
  ],
  [
    'orderDetail',
    () => Repository.orderDetail('C20240001'),
    '/driver/get-order-detail',
    { referenceNoChild: 'C20240001' },
    order,
    (r) => expect((r as OrderEntity).pkLat).toBe(31.2),
  ],
  [
    'orderRead',
    () => Repository.orderRead('C20240001'),
    '/driver/mark-new-order-read',
    { referenceNoChild: 'C20240001' },
    null,
    yieldsNothing,
  ],
  [
    'topOrder',
    () => Repository.topOrder('C20240001'),
    '/driver/set-as-current-order',
    { referenceNoChild: 'C20240001' },
    null,
    yieldsNothing,
  ],
  [
    'orderDeal with a position',
    () =>
      Repository.orderDeal({
        referenceNoChild: 'C20240001',
        newChildOrderStatus: 2,
        deviceLat: 31.25,
        deviceLng: 121.5,
      }),
    '/driver/route-update',
    { referenceNoChild: 'C20240001', newChildOrderStatus: 2, deviceLat: 31.25, deviceLng: 121.5 },
    null,
    yieldsNothing,
  ],
  [
    'orderDeal before a location fix',
    () => Repository.orderDeal({ referenceNoChild: 'C20240001', newChildOrderStatus: 3 }),
    '/driver/route-update',
    { referenceNoChild: 'C20240001', newChildOrderStatus: 3 },
    null,
    yieldsNothing,
  ],
  [
    'requestTerminateOrder',
    () => Repository.requestTerminateOrder({ referenceNoChild: 'C1', terminateReason: '车辆故障' }),
    '/driver/request-terminate-order',
    { referenceNoChild: 'C1', terminateReason: '车辆故障' },
    null,
    yieldsNothing,
  ],
  [
    'cancelTerminateOrder',
    () => Repository.cancelTerminateOrder({ referenceNoChild: 'C1' }),
    '/driver/cancel-terminate-order',
    { referenceNoChild: 'C1' },
    null,
    yieldsNothing,
  ],
  [
    'signerReject',
    () => Repository.signerReject({ referenceNoChild: 'C1', rejectReason: '货损' }),
    '/driver/signer-reject',
    { referenceNoChild: 'C1', rejectReason: '货损' },
    null,
    yieldsNothing,
  ],
  ['orderCount', () => Repository.orderCount(), '/driver/get-new-order-count', undefined, 0, (r) => expect(r).toBe(0)],
  [
    'unreadLetter',
    () => Repository.unreadLetter(),
    '/driver/get-new-mail-count',
    undefined,
    5,
    (r) => expect(r).toBe(5),
  ],
  [
    'letterList',
    () => Repository.letterList({ pageNumber: 0, pageSize: 20 }),
    '/driver/get-mails',
    { pageNumber: 0, pageSize: 20 },
    [letter],
    (r) => {
      expect((r as LetterEntity[])[0]).toBeInstanceOf(LetterEntity);
      expect((r as LetterEntity[])[0].messageData?.mailId).toBe(12);
    },
  ],
  ['letterRead', () => Repository.letterRead(12), '/driver/mark-mail-read', { mailId: 12 }, null, yieldsNothing],
  [
    'modifyPassword',
    () => Repository.modifyPassword({ oldPassword: 'o1', newPassword: 'n1', newPasswordConfirmation: 'n1' }),
    '/driver/reset-password',
    { oldPassword: 'o1', newPassword: 'n1', newPasswordConfirmation: 'n1' },
    null,
    yieldsNothing,
  ],
  [
    'modifyPhone',
    () =>
      Repository.modifyPhone({ oldSmsCode: '111111', password: 'p', newMobileNo: '13900000000', newSmsCode: '222222' }),
    '/driver/alter-mobile-no',
    { oldSmsCode: '111111', password: 'p', newMobileNo: '13900000000', newSmsCode: '222222' },
    null,
    yieldsNothing,
  ],
  [
    'logout',
    () => Repository.logout({ mobileNo: '13800000000', smsCode: '333333' }),
    '/driver/deactivate-account',
    { mobileNo: '13800000000', smsCode: '333333' },
    null,
    yieldsNothing,
  ],
];

describe('every operation over HTTP', () => {
  // The answer is set before the call, and the result is checked before the request. A row whose
  // call fails therefore stops at the await and never gets to the request checks.
  it.each(jsonCases)('%s', async (_name, call, path, body, data, check) => {
    reply(data);
    check(await call());
    const request = onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path); // exact: no query parameters
    expect(request.headers.authorization).toBe('token-of-driver-7');
    if (body === undefined) {
      // Zero bytes means that not even an empty object or the word null was sent.
      expect(request.rawLength).toBe(0);
      expect(request.json).toBeUndefined();
    } else {
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      expect(request.json).toEqual(body);
      // toEqual ignores the order of keys, so the order is compared separately: for login,
      // mobileNo must come before password.
      expect(Object.keys(request.json as object)).toEqual(Object.keys(body as object));
    }
  });

  it('letterRead sends the letter number as an integer', async () => {
    await Repository.letterRead(12);
    // toBe converts nothing, so the text '12' in place of the number 12 would fail here.
    expect((onlyRequest().json as { mailId: unknown }).mailId).toBe(12);
  });

  it('carries no Authorization header while no token is stored', async () => {
    // Takes away the token that beforeEach stored. The header must then be missing altogether, not
    // present with an empty value; Node gives header names in lower case, hence the spelling in
    // the check.
    await StorageManager.remove(KToken);
    reply([]);
    await Repository.companyList();
    expect(onlyRequest().headers).not.toHaveProperty('authorization');
  });

  it('register sends a multipart form: texts, one file part per picture, the carrier as text', async () => {
    // The pictures are made with three different Blob types: image/jpeg, application/octet-stream
    // and an empty one. All four must arrive as application/octet-stream, so the Blob's own type
    // has no effect. The numeric carrierId 12 must arrive as the text '12', because a form's plain
    // fields are text.
    const form = new MultipartForm({
      mobileNo: '13800000000',
      smsCode: '654321',
      password: 'pw-1',
      passwordConfirmation: 'pw-1',
      legalName: '王大力',
      idFront: file('id_front.jpg', 'front-bytes'),
      idBack: file('id_back.jpg', 'back-bytes'),
      diverLicenseFront: file('lic_front.jpg', 'lf-bytes', 'application/octet-stream'),
      diverLicenseBack: file('lic_back.jpg', 'lb-bytes', ''),
      carrierId: 12,
    });
    yieldsNothing(await Repository.register(form));
    const request = onlyRequest();
    expect(request.path).toBe('/driver-register');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('token-of-driver-7');
    const octet = 'application/octet-stream';
    // The comparison is on a list, so the order of the parts counts as well as their contents:
    // texts and files come in the order of the fields given to the form.
    expect(request.parts).toEqual([
      { name: 'mobileNo', text: '13800000000' },
      { name: 'smsCode', text: '654321' },
      { name: 'password', text: 'pw-1' },
      { name: 'passwordConfirmation', text: 'pw-1' },
      { name: 'legalName', text: '王大力' },
      { name: 'idFront', fileName: 'id_front.jpg', type: octet, bytes: 'front-bytes' },
      { name: 'idBack', fileName: 'id_back.jpg', type: octet, bytes: 'back-bytes' },
      { name: 'diverLicenseFront', fileName: 'lic_front.jpg', type: octet, bytes: 'lf-bytes' },
      { name: 'diverLicenseBack', fileName: 'lic_back.jpg', type: octet, bytes: 'lb-bytes' },
      { name: 'carrierId', text: '12' },
    ]);
  });

  it('the delivery report sends one deliveryNote part per photo under that one name', async () => {
    // Three photos in one field must become three parts, all named deliveryNote and in the order
    // of the list. The names and contents differ so that a swapped, lost or doubled photo shows
    // up.
    const photos = [file('a.jpg', 'p1'), file('b.jpg', 'p2'), file('c.jpg', 'p3')];
    const form = new MultipartForm({
      referenceNoChild: 'C20240001',
      newChildOrderStatus: 5,
      deviceLat: 31.2304,
      deviceLng: 121.4737,
      smsCode: '246810',
      deliveryNote: photos,
    });
    yieldsNothing(await Repository.orderDeal(form));
    const { path, parts } = onlyRequest();
    expect(path).toBe('/driver/route-update');
    // Text parts are picked out by having `text`, and the files further down by having `fileName`,
    // so the two lists can be compared separately. The numbers arrive as text, 31.2304 as
    // '31.2304'.
    expect(parts?.filter((p) => p.text !== undefined)).toEqual([
      { name: 'referenceNoChild', text: 'C20240001' },
      { name: 'newChildOrderStatus', text: '5' },
      { name: 'deviceLat', text: '31.2304' },
      { name: 'deviceLng', text: '121.4737' },
      { name: 'smsCode', text: '246810' },
    ]);
    // Without any recorded parts the list is empty, and the comparison below fails with a readable
    // difference instead of throwing on undefined.
    const files = parts?.filter((p) => p.fileName !== undefined) ?? [];
    expect(files.map((p) => [p.name, p.fileName, p.type, p.bytes])).toEqual([
      ['deliveryNote', 'a.jpg', 'application/octet-stream', 'p1'],
      ['deliveryNote', 'b.jpg', 'application/octet-stream', 'p2'],
      ['deliveryNote', 'c.jpg', 'application/octet-stream', 'p3'],
    ]);
  });

  // Both operations that take a form also take a listener as their second argument. Each row is
  // handed the listener and one photo and builds the rest of its form itself; the registration
  // uses that photo for all four of its pictures.
  it.each([
    [
      "a delivery's photos",
      (heard: (share: number) => void, photo: FilePart) =>
        Repository.orderDeal(
          new MultipartForm({ referenceNoChild: 'C1', newChildOrderStatus: 5, smsCode: '1', deliveryNote: [photo] }),
          heard,
        ),
    ],
    [
      "a registration's pictures",
      (heard: (share: number) => void, photo: FilePart) =>
        Repository.register(
          new MultipartForm({
            mobileNo: '13800000000',
            smsCode: '1',
            password: 'p',
            passwordConfirmation: 'p',
            legalName: '王',
            idFront: photo,
            idBack: photo,
            diverLicenseFront: photo,
            diverLicenseBack: photo,
            carrierId: 1,
          }),
          heard,
        ),
    ],
  ])('the upload of %s reports growing shares up to the whole', async (_name, send) => {
    const shares: number[] = [];
    await send((share) => shares.push(share), file('a.jpg', 'x'.repeat(256 * 1024)));
    // The photo alone is 256 * 1024 = 262144 bytes, and the boundaries, part headers and text
    // fields come on top, so the body must be larger than that.
    expect(onlyRequest().rawLength).toBeGreaterThan(256 * 1024);
    expect(shares.length).toBeGreaterThan(0);
    expect(shares.at(-1)).toBe(1);
    // slice(1) moves the index by one, so shares[i] is the share heard just before `share`. With
    // shares 0.4 and 1, the only step has i = 0 and compares 1 with 0.4. Equal neighbours fail,
    // and a single share passes without a comparison.
    shares.slice(1).forEach((share, i) => expect(share).toBeGreaterThan(shares[i]));
  });

  it('a delivery report before a location fix sends no position parts', async () => {
    await Repository.orderDeal(
      new MultipartForm({
        referenceNoChild: 'C1',
        newChildOrderStatus: 5,
        smsCode: '1',
        deliveryNote: [file('a.jpg', 'x')],
      }),
    );
    // Fields that are not given must leave no part behind, not one with empty text or the word
    // undefined.
    expect(onlyRequest().parts?.map((p) => p.name)).toEqual([
      'referenceNoChild',
      'newChildOrderStatus',
      'smsCode',
      'deliveryNote',
    ]);
  });
});

describe('failures', () => {
  // Each row answers with status 200 and code 0 but with data of the wrong shape. Nothing is
  // converted to make it fit: the text '3' is no count, and neither is 2.5. One bad element fails
  // a whole list, even when the others are good.
  const shapes: [string, () => Promise<unknown>, unknown][] = [
    ['currentOrder with no data', () => Repository.currentOrder(), null],
    ['currentOrder with a list', () => Repository.currentOrder(), [order]],
    ['orderDetail with a text', () => Repository.orderDetail('C1'), 'C1'],
    ['login with a number', () => Repository.login({ mobileNo: '1', password: '2' }), 7],
    ['orderCount with the text 3', () => Repository.orderCount(), '3'],
    ['orderCount with no data', () => Repository.orderCount(), null],
    ['unreadLetter with 2.5', () => Repository.unreadLetter(), 2.5],
    ['orderList with an object', () => Repository.orderList({ pageNumber: 0, pageSize: 20 }), { list: [] }],
    ['orderList with no data', () => Repository.orderList({ pageNumber: 0, pageSize: 20 }), null],
    ['companyList with one element that is not an object', () => Repository.companyList(), [{ id: 1 }, 'B']],
    ['letterList with a null element', () => Repository.letterList({ pageNumber: 0, pageSize: 20 }), [letter, null]],
  ];
  it.each(shapes)('%s fails with a type error', async (_name, call, data) => {
    reply(data);
    // Both outcomes are turned into a value: a call that wrongly succeeds gives undefined, which
    // then fails the instanceof check below.
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TypeError);
    // The message must name the path that was asked, so that a log entry shows which operation got
    // the wrong shape.
    expect((error as TypeError).message).toContain(requests[0].path);
    expect(requests).toHaveLength(1);
  });

  // The boolean is what answeredWithoutData must say about the error. It is true only for code 0
  // with data null or absent. The values 0 and '' are falsy but still count as data, so a plain
  // truthiness test would get those rows wrong; a refusal or an HTTP failure stays false even
  // though its data is null.
  const noCurrentOrder: [string, boolean, { status: number; body: unknown }][] = [
    ['code 0 with data null', true, { status: 200, body: { code: 0, msg: '', data: null } }],
    ['code 0 with no data', true, { status: 200, body: { code: 0, msg: '' } }],
    ['code 0 with a list', false, { status: 200, body: { code: 0, data: [order] } }],
    ['code 0 with a number', false, { status: 200, body: { code: 0, data: 0 } }],
    ['code 0 with a text', false, { status: 200, body: { code: 0, data: '' } }],
    ['a body that is no envelope', false, { status: 200, body: 'null' }],
    ['a refusal with no data', false, { status: 200, body: { code: 1, msg: '请稍后再试', data: null } }],
    ['an HTTP failure with no data', false, { status: 500, body: { code: 0, data: null } }],
  ];
  it.each(noCurrentOrder)('currentOrder answered %s: "no current order" is %p', async (_name, none, reply) => {
    // `reply` is the row's complete answer here and hides the helper function of the same name, so
    // status and body are taken over as they stand.
    answer = reply;
    const error = await Repository.currentOrder().then(
      () => undefined,
      (e: unknown) => e,
    );
    // currentOrder must fail in the true rows as well: it does not yield an empty result when
    // there is no order, and a caller needs answeredWithoutData to tell that case from a real
    // failure.
    expect(error).toBeDefined();
    expect(answeredWithoutData(error)).toBe(none);
  });

  it('a request that never reaches the service is not "no data"', async () => {
    // Nothing is expected to listen on this port, so the connection fails and the error has no
    // response. Missing data can only be concluded from an answer that arrived.
    DioManager.init('http://127.0.0.1:9');
    const error = await Repository.currentOrder().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect(answeredWithoutData(error)).toBe(false);
  });

  it('an operation without data does not look at data', async () => {
    // A text as data makes orderDetail fail in the table above. topOrder must accept it, because
    // code 0 alone decides its success.
    reply('anything');
    yieldsNothing(await Repository.topOrder('C1'));
  });

  // Three ways an envelope can fail under HTTP status 200. In the last row the code is absent,
  // which counts as a failure although data is present. Code 3, which verdictOf treats as a
  // rejected login, fails here in the same manner as any other non-zero code.
  const envelopes: [string, unknown, string | undefined][] = [
    ['a non-zero code', { code: 1, msg: '验证码错误', data: null }, '验证码错误'],
    ['code 3', { code: 3, msg: '账号在其他地方登录' }, '账号在其他地方登录'],
    ['no code', { msg: '服务维护中', data: { id: 1 } }, '服务维护中'],
  ];
  it.each(envelopes)('%s fails with the service message as the cause, once, untouched', async (_name, body, msg) => {
    answer = { status: 200, body };
    const error = await Repository.contactInfo().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AxiosError);
    // The service's refusal hangs on the client's error as its cause, so a caller can reach both
    // the response and the message. The message must be the service's own text without additions.
    expect((error as AxiosError).cause).toBeInstanceOf(NotSuccessException);
    expect(((error as AxiosError).cause as NotSuccessException).msg).toBe(msg);
    expect(requests).toHaveLength(1); // no retry
  });

  it('an HTTP status outside 2xx fails with the client status error, once', async () => {
    // The body is a successful envelope on purpose: with status 502 the status must win over code
    // 0, and the data must not be returned.
    answer = { status: 502, body: { code: 0, data: { id: 1 } } };
    const error = (await Repository.orderCount().catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.response?.status).toBe(502);
    expect(requests).toHaveLength(1);
  });

  it('a body that is not a JSON object fails with a type error as the cause', async () => {
    // A string is sent raw, so this body is not valid JSON. Unlike data of the wrong shape inside
    // a good envelope, which fails with a bare type error, the type error is here the cause of the
    // client's error.
    answer = { status: 200, body: 'plain text' };
    const error = (await Repository.protocol().catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.cause).toBeInstanceOf(TypeError);
  });

  it('nothing is cached: asking twice asks the service twice', async () => {
    // The answer changes from 3 to 4 between two identical calls. A remembered result would give 3
    // again and leave only one request recorded.
    reply(3);
    expect(await Repository.orderCount()).toBe(3);
    reply(4);
    expect(await Repository.orderCount()).toBe(4);
    expect(requests).toHaveLength(2);
  });
});

describe('MultipartForm on each platform', () => {
  type Appended = [string, unknown, string | undefined];
  let appended: Appended[];
  // Taken while the tests are being declared, before beforeEach puts the recorder in place, so it
  // is the platform's own class that afterEach restores.
  const RealFormData = global.FormData;

  beforeEach(() => {
    appended = [];
    // Records what the platform's FormData would receive.
    global.FormData = class {
      /**
       * Stores all three arguments, with undefined for a file name that was not passed. This shows
       * where the name travels: inside the value on devices, as the third argument in the browser.
       */
      append(name: string, value: unknown, fileName?: string) {
        appended.push([name, value, fileName]);
      }
    } as unknown as typeof FormData;
  });
  afterEach(() => {
    global.FormData = RealFormData;
  });

  it('on devices, sends each file from its uri with its name and application/octet-stream', async () => {
    await new MultipartForm({
      referenceNoChild: 'C1',
      newChildOrderStatus: 5,
      deviceLat: undefined,
      deliveryNote: [
        { uri: 'file:///data/cache/a.jpg', name: 'a.jpg' },
        { uri: 'file:///data/cache/b.jpg', name: 'b.jpg' },
      ],
    }).toFormData('android');
    // The undefined deviceLat leaves no entry, and the number 5 is appended as text. Each file is
    // a plain object with uri, name and type, as React Native's FormData takes it, so its bytes
    // are not read here.
    expect(appended).toEqual([
      ['referenceNoChild', 'C1', undefined],
      ['newChildOrderStatus', '5', undefined],
      ['deliveryNote', { uri: 'file:///data/cache/a.jpg', name: 'a.jpg', type: 'application/octet-stream' }, undefined],
      ['deliveryNote', { uri: 'file:///data/cache/b.jpg', name: 'b.jpg', type: 'application/octet-stream' }, undefined],
    ]);
  });

  it('in the browser, reads a picked file from its data: or blob: address into a Blob part', async () => {
    await new MultipartForm({ idFront: { uri: 'data:image/jpeg;base64,aGVsbG8=', name: 'front.jpg' } }).toFormData(
      'web',
    );
    // Only the first recorded call is looked at, as the form has a single field. The browser needs
    // real bytes, so the address is read into a Blob; the image/jpeg named in the address gives
    // way to application/octet-stream.
    const [[name, blob, fileName]] = appended;
    expect([name, fileName]).toEqual(['idFront', 'front.jpg']);
    expect(blob).toBeInstanceOf(Blob);
    expect((blob as Blob).type).toBe('application/octet-stream');
    expect(Buffer.from(await (blob as Blob).arrayBuffer()).toString('utf8')).toBe('hello');
  });

  // The first two rows use address schemes other than data: and blob:, which must be refused
  // rather than fetched. The other two have the right scheme but cannot be read, one for its
  // invalid base64 and one for having no comma and so no content.
  it.each([
    ['a remote address', 'https://example.com/x.jpg'],
    ['a file path', 'file:///etc/passwd'],
    ['broken base64', 'data:image/jpeg;base64,@@@'],
    ['a data address without data', 'data:image/jpeg;base64'],
  ])('in the browser, refuses %s with a type error and sends nothing', async (_name, uri) => {
    const form = new MultipartForm({ idFront: { uri, name: 'x.jpg' } });
    await expect(form.toFormData('web')).rejects.toBeInstanceOf(TypeError);
    // The rejection must come before anything is appended, so a picture that cannot be read leaves
    // no trace in the form.
    expect(appended).toEqual([]);
  });
});
