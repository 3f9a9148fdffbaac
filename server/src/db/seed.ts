/*
 * Gives a new database enough linked records for the lists to have something to show. seed() looks
 * for a marker row in meta and stops if it finds one; otherwise it hashes the demo password and
 * writes the rest in one transaction that ends with the marker. Orders are built by position,
 * cycling through the places, goods and signers. Carriers go in before the drivers and orders that
 * refer to them, and orders before the letters that quote their numbers. Times are counted back
 * from the service clock, so ages are the same whenever it runs.
 */
import { seconds } from '../clock.ts';
import { DRIVER_STATUS } from '../services/drivers.ts';
import type { Services } from '../services/index.ts';
import { LETTER_TYPE } from '../services/letters.ts';
import { TERMINATE } from '../services/orders.ts';
import { hashPassword } from '../services/passwords.ts';
import { DOC_SEEDS, QA_SEEDS } from './seed-documents.ts';

// Demo data written once into an empty database: carriers, the demo driver
// with orders at every stage and tag, letters of every type, the documents,
// the customer-service answers and a version record per platform.

export const DEMO_MOBILE = '13800000000';
export const OTHER_DRIVER_MOBILE = '13800000002';
export const PENDING_DRIVER_MOBILE = '13800000001';

/**
 * Each entry is a company name and its tag_index. The order matters: in an empty table the rows
 * get the ids 1, 2, 3 and so on, and the drivers below refer to carriers 1 to 3 and the unassigned
 * order to 4. Add new ones at the end.
 */
const CARRIERS: Array<[string, string]> = [
  ['安达物流有限公司', 'A'],
  ['北方运输集团', 'B'],
  ['长江货运有限公司', 'C'],
  ['德顺快运', 'D'],
  ['恒通运输有限公司', 'H'],
  ['华东联运物流', 'H'],
  ['金桥供应链管理有限公司', 'J'],
  ['顺达货运', 'S'],
  ['通衢运输', 'T'],
  ['Apex Freight', 'A'],
  ['Zeta Logistics', 'Z'],
  ['123快运', '#'],
];

/**
 * One place serves as pickup for some orders and destination for others; its company is stored
 * only when it is the pickup.
 */
interface Place {
  city: string;
  address: string;
  lat: number;
  lng: number;
  company: string;
}

// BD-09 coordinates
const PLACES: Place[] = [
  {
    city: '上海市',
    address: '上海市浦东新区张江路88号',
    lat: 31.209741,
    lng: 121.609386,
    company: '上海申通管业有限公司',
  },
  {
    city: '杭州市',
    address: '杭州市西湖区文三路199号',
    lat: 30.283025,
    lng: 120.131436,
    company: '杭州城建发展有限公司',
  },
  {
    city: '苏州市',
    address: '苏州市工业园区星湖街328号',
    lat: 31.317987,
    lng: 120.726395,
    company: '苏州园区建材有限公司',
  },
  {
    city: '南京市',
    address: '南京市江宁区胜太路77号',
    lat: 31.905402,
    lng: 118.834529,
    company: '南京江宁钢构有限公司',
  },
  {
    city: '无锡市',
    address: '无锡市滨湖区太湖大道1800号',
    lat: 31.533188,
    lng: 120.294652,
    company: '无锡太湖电缆有限公司',
  },
  {
    city: '宁波市',
    address: '宁波市鄞州区天童南路588号',
    lat: 29.824732,
    lng: 121.558373,
    company: '宁波港城建设集团',
  },
  {
    city: '合肥市',
    address: '合肥市蜀山区黄山路459号',
    lat: 31.851403,
    lng: 117.236591,
    company: '合肥管桩制造有限公司',
  },
  {
    city: '嘉兴市',
    address: '嘉兴市南湖区中环南路1369号',
    lat: 30.737266,
    lng: 120.763548,
    company: '嘉兴南湖市政工程公司',
  },
];

/**
 * Weight comes before length here, and both are texts, so the type checker wouldn't notice if they
 * were swapped.
 */
const GOODS: Array<[string, string, string, string, string]> = [
  // product model, description, weight (t), length (m), project
  ['DN300球墨铸铁管', '轻装轻卸，注意防雨', '12.5', '6', '城市供水管网改造工程'],
  ['钢筋HRB400 Φ25', '按捆卸货，每捆2吨', '28', '12', '滨江商务区二期'],
  ['预制混凝土管桩PHC500', '需吊车配合卸货', '30', '13', '高速公路互通立交'],
  ['H型钢 400×200', '车上加固，防止滑移', '22.8', '12', '物流园区钢结构厂房'],
  ['电缆YJV22 3×240', '电缆盘不得平放', '8.6', '3', '变电站配套线路'],
];

const SIGNERS: Array<[string, string]> = [
  ['李明', '13700002222'],
  ['陈芳', '13700003333'],
  ['赵强', '13700004444'],
  ['周婷', '13700005555'],
];

interface OrderSeed {
  status: number;
  /**
   * At most one order per driver may set this, or the unique index orders_one_current rejects the
   * insert and the whole seed is rolled back.
   */
  current?: boolean;
  read: boolean;
  terminate?: number;
  terminateNote?: string;
  /**
   * The text becomes the signer's note, and its presence alone sets signer_reject to 1.
   */
  reject?: string;
  /**
   * Age at the moment of seeding; it dates the creation, the assignment and the last update alike.
   */
  hoursAgo: number;
}

/**
 * The letters below pick orders by index: 0, 1 and 2 as new orders, 8 as the one asking for
 * termination and 9 as the terminated one. Inserting an entry before these would make the letters
 * contradict their orders. The 11 written out and the 14 generated ones, aged 96 to 408 hours,
 * make 25.
 */
const DEMO_ORDERS: OrderSeed[] = [
  { status: 1, current: true, read: true, hoursAgo: 3 },
  { status: 1, read: false, hoursAgo: 1 },
  { status: 1, read: false, hoursAgo: 2 },
  { status: 1, read: true, hoursAgo: 5 },
  { status: 2, read: true, hoursAgo: 8 },
  { status: 3, read: true, hoursAgo: 12 },
  { status: 4, read: true, hoursAgo: 20 },
  { status: 4, read: true, reject: '货物外包装破损，收货方拒绝签收', hoursAgo: 30 },
  { status: 2, read: true, terminate: TERMINATE.ASKED, terminateNote: '车辆故障，无法按时到达', hoursAgo: 26 },
  { status: 3, read: true, terminate: TERMINATE.TERMINATED, terminateNote: '收货方项目暂停，取消收货', hoursAgo: 50 },
  { status: 5, read: true, hoursAgo: 72 },
  // older finished orders, so the lists have more than one page
  ...Array.from({ length: 14 }, (_, i): OrderSeed => ({ status: 5, read: true, hoursAgo: 96 + i * 24 })),
];

/**
 * Resolves to false without writing when the marker exists, and to true after the data is
 * committed.
 */
export async function seed(svc: Services): Promise<boolean> {
  const { db } = svc;
  const done = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (done) return false;
  const now = seconds(svc.clock);
  // Hashing is awaited before the transaction starts, because better-sqlite3 transactions are
  // synchronous and can't wait for a promise.
  const demoHash = await hashPassword(svc.settings.demoPassword);
  const otherHash = await hashPassword(svc.settings.demoPassword);

  db.transaction(() => {
    const carrier = db.prepare(
      'INSERT INTO carriers (company_name, tag_index, company_trans_type, created_at) VALUES (?, ?, ?, ?)',
    );
    // The third value cycles through 1, 2 and 3, so each transport type has four of the twelve
    // carriers.
    CARRIERS.forEach(([name, tag], i) => carrier.run(name, tag, (i % 3) + 1, now));

    const demoId = svc.drivers.create({
      mobileNo: DEMO_MOBILE,
      passwordHash: demoHash,
      legalName: '张伟',
      carrierId: 1,
      status: DRIVER_STATUS.APPROVED,
      plateNumber: '沪A·D2856',
      vehicleModel: '重型半挂牵引车',
      vehicleLength: '13米',
    });
    const otherId = svc.drivers.create({
      mobileNo: OTHER_DRIVER_MOBILE,
      passwordHash: otherHash,
      legalName: '王磊',
      carrierId: 2,
      status: DRIVER_STATUS.APPROVED,
      plateNumber: '苏E·7K315',
      vehicleModel: '厢式货车',
      vehicleLength: '9.6米',
    });
    svc.drivers.create({
      mobileNo: PENDING_DRIVER_MOBILE,
      passwordHash: otherHash,
      legalName: '李强',
      carrierId: 3,
      status: DRIVER_STATUS.PENDING,
    });

    const insertOrder = db.prepare(
      `INSERT INTO orders (reference_no, reference_no_child, driver_id, carrier_id, created_at, assigned_at,
         pk_city, pk_address, pk_lat, pk_lng, pk_company_name, pk_contact_name, pk_contact_mobile_no,
         df_city, df_address, df_lat, df_lng, df_signer_name, df_signer_mobile_no,
         carried_length, carried_weight, product_model, product_description, project_name,
         status, is_current, is_read, terminate_request, terminate_note, signer_reject, signer_reject_note,
         arrived_pk_at, loaded_at, arrived_df_at, delivered_at, updated_at)
       VALUES (@ref, @child, @driverId, @carrierId, @at, @at, @pkCity, @pkAddress, @pkLat, @pkLng, @pkCompany,
         '王建国', '13900001111', @dfCity, @dfAddress, @dfLat, @dfLng, @signerName, @signerMobile,
         @length, @weight, @model, @description, @project, @status, @current, @read, @terminate, @terminateNote,
         @reject, @rejectNote, @t2, @t3, @t4, @t5, @at)`,
    );
    const refs: string[] = [];
    // Writes one driver's orders and adds their child numbers to refs. The prefix must differ
    // between calls, since numbering restarts at 0001 and reference_no_child is unique: '2025D'
    // gives QL2025D0001-01 first.
    const addOrders = (driverId: number, list: OrderSeed[], prefix: string) => {
      list.forEach((o, i) => {
        const at = now - o.hoursAgo * 3600;
        const from = PLACES[i % PLACES.length];
        // With eight places, a step of 3 never lands on the pickup itself. Order 0 goes from 上海市
        // to 南京市, and order 6 from 合肥市 to index 9 % 8 = 1, 杭州市.
        const to = PLACES[(i + 3) % PLACES.length];
        const [model, description, weight, length, project] = GOODS[i % GOODS.length];
        const [signerName, signerMobile] = SIGNERS[i % SIGNERS.length];
        const ref = `QL${prefix}${String(i + 1).padStart(4, '0')}`;
        const child = `${ref}-01`;
        // Stages are spaced 30 minutes apart, and 0 marks one not reached. An order at status 3
        // gets at + 1800 for stage 2 and at + 3600 for stage 3, with 0 for 4 and 5. Delivery falls
        // two hours after the start, so a finished order needs hoursAgo of at least 2 to stay in
        // the past.
        const stageAt = (stage: number) => (o.status >= stage ? at + (stage - 1) * 1800 : 0);
        insertOrder.run({
          ref,
          child,
          driverId,
          carrierId: 1 + (i % CARRIERS.length),
          at,
          pkCity: from.city,
          pkAddress: from.address,
          pkLat: from.lat,
          pkLng: from.lng,
          pkCompany: from.company,
          dfCity: to.city,
          dfAddress: to.address,
          dfLat: to.lat,
          dfLng: to.lng,
          signerName,
          signerMobile,
          length,
          weight,
          model,
          description,
          project,
          status: o.status,
          current: o.current ? 1 : 0,
          read: o.read ? 1 : 0,
          terminate: o.terminate ?? TERMINATE.NONE,
          terminateNote: o.terminateNote ?? '',
          reject: o.reject ? 1 : 0,
          rejectNote: o.reject ?? '',
          t2: stageAt(2),
          t3: stageAt(3),
          t4: stageAt(4),
          t5: stageAt(5),
        });
        refs.push(child);
      });
    };
    addOrders(demoId, DEMO_ORDERS, '2025D');
    // Copied before the next call adds the other driver's orders to refs, so the letters can only
    // quote orders of their own receiver.
    const demoRefs = [...refs];
    addOrders(
      otherId,
      [
        { status: 1, current: true, read: true, hoursAgo: 4 },
        { status: 1, read: false, hoursAgo: 2 },
        { status: 5, read: true, hoursAgo: 80 },
      ],
      '2025W',
    );
    // one order nobody has yet, for the console to assign
    db.prepare(
      `INSERT INTO orders (reference_no, reference_no_child, carrier_id, created_at, pk_city, pk_address, pk_lat, pk_lng,
         pk_company_name, pk_contact_name, pk_contact_mobile_no, df_city, df_address, df_lat, df_lng, df_signer_name,
         df_signer_mobile_no, carried_length, carried_weight, product_model, product_description, project_name, updated_at)
       VALUES ('QL2025U0001', 'QL2025U0001-01', 4, ?, '苏州市', '苏州市工业园区星湖街328号', 31.317987, 120.726395,
         '苏州园区建材有限公司', '刘洋', '13900002222', '宁波市', '宁波市鄞州区天童南路588号', 29.824732, 121.558373,
         '孙丽', '13700006666', '6', '18', '预应力混凝土方桩', '卸货需提前一小时电话联系', '港区道路拓宽工程', ?)`,
    ).run(now - 600, now - 600);

    // Sends a backdated letter to the demo driver. The parent number is the child number without
    // its ending, so QL2025D0001-01 gives QL2025D0001; without a ref both numbers are null.
    const letter = (o: { type: number; text: string; read: boolean; ref?: string; hoursAgo: number }) =>
      svc.letters.send(
        {
          driverId: demoId,
          carrierId: 1,
          messageType: o.type,
          messageContent: o.text,
          referenceNo: o.ref ? o.ref.replace(/-01$/, '') : null,
          referenceNoChild: o.ref ?? null,
          read: o.read,
          createdAt: now - o.hoursAgo * 3600,
        },
        false,
      );
    letter({
      type: LETTER_TYPE.NOTICE,
      text: '欢迎使用启岚司机！配送途中请保持定位开启，以便及时记录到达和签收信息。',
      read: true,
      hoursAgo: 200,
    });
    letter({
      type: LETTER_TYPE.ORDER_CHANGE,
      text: `您的订单${demoRefs[9]}中止申请已通过，订单已中止。`,
      read: true,
      ref: demoRefs[9],
      hoursAgo: 40,
    });
    // The cities are written by index and must follow the rule in addOrders(), pickup i and
    // destination i + 3: order 0 has places 0 and 3, and the letters below use 2 and 5, then 1 and
    // 4.
    letter({
      type: LETTER_TYPE.NEW_ORDER,
      text: `您有新的订单：${PLACES[0].city} —— ${PLACES[3].city}，订单号${demoRefs[0]}，请及时查看。`,
      read: true,
      ref: demoRefs[0],
      hoursAgo: 3,
    });
    letter({
      type: LETTER_TYPE.ORDER_CHANGE,
      text: `您的订单${demoRefs[8]}已提交中止申请，调度正在处理。`,
      read: false,
      ref: demoRefs[8],
      hoursAgo: 25,
    });
    letter({
      type: LETTER_TYPE.NEW_ORDER,
      text: `您有新的订单：${PLACES[2].city} —— ${PLACES[5].city}，订单号${demoRefs[2]}，请及时查看。`,
      read: false,
      ref: demoRefs[2],
      hoursAgo: 2,
    });
    letter({
      type: LETTER_TYPE.NEW_ORDER,
      text: `您有新的订单：${PLACES[1].city} —— ${PLACES[4].city}，订单号${demoRefs[1]}，请及时查看。`,
      read: false,
      ref: demoRefs[1],
      hoursAgo: 1,
    });
    letter({
      type: LETTER_TYPE.NOTICE,
      text: '平台将于本周六22:00至23:00进行系统维护，期间可能无法提交订单操作，请提前安排。',
      read: false,
      hoursAgo: 0.5,
    });

    const doc = db.prepare(
      'INSERT INTO documents (slug, kind, title, question, body_html, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Slugs must differ across both lists, because they share one table with slug as its key.
    // Positions start at 0 in each list.
    DOC_SEEDS.forEach((d, i) => doc.run(d.slug, 'doc', d.title, '', d.body, i));
    // An answer has no title of its own, so the question fills both columns.
    QA_SEEDS.forEach((d, i) => doc.run(d.slug, 'qa', d.question, d.question, d.body, i));

    const version = db.prepare(
      'INSERT INTO versions (type, version_code, version_name, update_content, download_url, is_force, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    version.run('android', 1, '1.0.0', '启岚司机首个版本。', '', 0, now - 30 * 86400);
    version.run('ios', 1, '1.0.0', '启岚司机首个版本。', '', 0, now - 30 * 86400);

    // Written in the same transaction as the data: if any insert fails, the marker is missing too
    // and the next call starts again from an empty state.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
  })();
  return true;
}
