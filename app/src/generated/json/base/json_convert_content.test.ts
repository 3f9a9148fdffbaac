/*
 * Pins down what the JSON converter yields for chosen inputs and how many log lines each
 * conversion costs. A failed conversion does not throw: it gives undefined, or an empty list when
 * a list was asked for, so the log is often the one trace of it. The log sink is therefore
 * replaced by an array that starts empty before each test, and the tables carry the expected line
 * count next to the expected value. Dates, lists and integers too large for a double have groups
 * of their own.
 */
import { CompanyEntity } from '@/entity/company_entity';
import { OrderEntity, OrderStatusEntity } from '@/entity/order_entity';
import { setDebugLogSink } from '@/platform/debug_log';

import { JsonConvert, jsonConvert } from './json_convert_content';

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterAll(() => setDebugLogSink(null));

describe('registry', () => {
  // The spread follows the map's insertion order, so adding, dropping or moving a reader fails
  // this test until the list is changed with it.
  it('holds exactly the 15 readers, in order', () => {
    expect([...JsonConvert.convertFuncMap.keys()]).toEqual([
      'AccountEntity',
      'CompanyEntity',
      'HomeItemEntity',
      'LetterEntity',
      'LetterDataEntity',
      'OrderChildEntity',
      'OrderEntity',
      'OrderStatusEntity',
      'ProtocolEntity',
      'ResponseData',
      'ServiceEntity',
      'ServiceResponseEntity',
      'UpgradeEntity',
      'LoginEntity',
      'UserEntity',
    ]);
  });

  it('is built once', () => {
    // Compares identity: a getter that built a new map on each access would hold equal entries and
    // still fail.
    expect(JsonConvert.convertFuncMap).toBe(JsonConvert.convertFuncMap);
  });
});

describe('convert', () => {
  // [type, value, expected, log lines]
  const cases: [string, unknown, unknown, number][] = [
    ['int', 7, 7, 0],
    ['int', '7', 7, 0],
    ['int', '7.9', 7, 0],
    ['int', 7.0, 7, 0],
    ['int', 7.9, 7, 0],
    ['int', '3.9', 3, 0],
    ['int', '-2.5', -2, 0],
    ['int', '-0.5', 0, 0],
    ['int', ' 42 ', 42, 0],
    ['int', '1e3', 1000, 0],
    ['int', 'abc', undefined, 0],
    ['int', '', undefined, 0],
    ['int', true, undefined, 0],
    ['int', { a: 1 }, undefined, 0],
    ['int', '0x10', undefined, 0],
    ['int', 1e300, undefined, 0],
    ['int', 2 ** 62, 2 ** 62, 0],
    ['double', 31.2, 31.2, 0],
    ['double', '31.2', 31.2, 0],
    ['double', 3, 3, 0],
    ['double', '-1.5e2', -150, 0],
    ['double', 'abc', undefined, 1],
    ['double', '', undefined, 1],
    ['double', '1e400', undefined, 1],
    ['double', [1], undefined, 1],
    ['bool', true, true, 0],
    ['bool', 1, true, 0],
    ['bool', '1', true, 0],
    ['bool', 'true', true, 0],
    ['bool', false, false, 0],
    ['bool', 0, false, 0],
    ['bool', '0', false, 0],
    ['bool', 'True', false, 0],
    ['bool', 'TRUE', false, 0],
    ['bool', 'yes', false, 0],
    ['bool', '', false, 0],
    ['bool', 2, false, 0],
    ['String', 'text', 'text', 0],
    ['String', 12, '12', 0],
    ['String', 31.5, '31.5', 0],
    ['String', true, 'true', 0],
    ['String', { a: 1, b: [2, 'x'] }, '{"a":1,"b":[2,"x"]}', 0],
    ['String', [1, null], '[1,null]', 0],
    ['Map', { a: 1 }, { a: 1 }, 0],
    ['Map<String, dynamic>', { a: 1 }, { a: 1 }, 0],
    ['Map', 'text', undefined, 1],
    ['Map', [1], undefined, 1],
    ['dynamic', [1, 'x'], [1, 'x'], 0],
    ['OrderStatusEntity', [], undefined, 1],
    ['OrderStatusEntity', 'text', undefined, 1],
    ['OrderStatusEntity', 5, undefined, 1],
  ];
  // The table shows that integers are cut towards zero ('7.9' gives 7, '-2.5' gives -2) and that
  // '-0.5' must give plain 0, because toEqual tells 0 from -0. An unreadable int is silent, while
  // an unreadable double or Map logs one line. For bool just true, 1, '1' and 'true' count as
  // true; anything else, 'TRUE' and 2 included, is false and not a failure.
  it.each(cases)('to %s of %j yields %j with %d log lines', (type, value, expected, lines) => {
    expect(jsonConvert.convert(value, type)).toEqual(expected);
    expect(log).toHaveLength(lines);
  });

  // Absence is not a failure: even a type name without a reader stays silent when there is no
  // value to read.
  it.each(['int', 'double', 'String', 'bool', 'DateTime', 'Map', 'OrderEntity', 'Nope'])(
    'of nothing to %s yields nothing without a log line',
    (type) => {
      expect(jsonConvert.convert(null, type)).toBeUndefined();
      expect(jsonConvert.convert(undefined, type)).toBeUndefined();
      expect(log).toEqual([]);
    },
  );

  it('logs a failed conversion as one line: "asT<" name "> " error and stack', () => {
    jsonConvert.convert('abc', 'double');
    expect(log).toHaveLength(1);
    // The type name comes first, then the error's own name up to the colon, then a message that
    // quotes the refused input.
    expect(log[0]).toMatch(/^asT<double> \S+: .*"abc"/);
    expect(log[0]).toMatch(/\n?\s+at /); // the stack trace follows the error text
  });

  it('fails an unregistered type as "… unimplemented"', () => {
    expect(jsonConvert.convert({ a: 1 }, 'PlateEntity')).toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^asT<PlateEntity> /);
    expect(log[0]).toContain('PlateEntity unimplemented');
  });

  it('reads an entity from a JSON object and keeps an entity unchanged', () => {
    // One key of the payload is a text where the entity holds a number, so this also covers the
    // conversion of fields inside an entity.
    const status = jsonConvert.convert({ statusDesc: '已装货', statusTime: '1700000000' }, 'OrderStatusEntity');
    expect(status).toBeInstanceOf(OrderStatusEntity);
    expect(status?.statusTime).toBe(1700000000);
    const company = new CompanyEntity();
    expect(jsonConvert.convert(company, 'CompanyEntity')).toBe(company);
  });

  it('keeps a value that already has the type as it is', () => {
    const map = { a: 1 };
    expect(jsonConvert.convert(map, 'Map')).toBe(map);
    const date = new Date(0);
    expect(jsonConvert.convert(date, 'DateTime')).toBe(date);
  });
});

describe('DateTime', () => {
  // Date.UTC counts months from 0, so 1 is February. An offset is taken off the written time:
  // 10:00 at +08:00 is 02:00 UTC, and 10:00 at -01:30 is 11:30 UTC. Texts without a zone are local
  // time, so their expected values come from the local Date constructor and hold in any time zone.
  const good: [string, number][] = [
    ['2024-02-29T10:00:00Z', Date.UTC(2024, 1, 29, 10)],
    ['2024-02-29T10:00:00+08:00', Date.UTC(2024, 1, 29, 2)],
    ['2024-02-29 10:00:00.5-0130', Date.UTC(2024, 1, 29, 11, 30, 0, 500)],
    ['20240229T1000Z', Date.UTC(2024, 1, 29, 10)],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    ['2024-02-29 08:30', new Date(2024, 1, 29, 8, 30).getTime()],
  ];
  it.each(good)('parses %s', (text, time) => {
    expect(jsonConvert.convert(text, 'DateTime')?.getTime()).toBe(time);
    expect(log).toEqual([]);
  });

  // Parts out of range are refused and not rolled over: 2023 has no 29 February, and hour 24 does
  // not become the next day. A text of bare digits is not read as a timestamp.
  it.each(['2023-02-29', '2024-13-01', '2024-01-01T24:00', 'yesterday', '', '1700000000'])(
    'fails on %j with one log line',
    (text) => {
      expect(jsonConvert.convert(text, 'DateTime')).toBeUndefined();
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^asT<DateTime> /);
    },
  );
});

describe('convertListNotNull', () => {
  const cases: [string, unknown, unknown, number][] = [
    ['nothing', null, undefined, 0],
    ['an empty list', [], [], 0],
    ['a list of integer texts', ['1', 2, '3.5'], [1, 2, 3], 0],
    ['a list with an integer text of letters', ['1', 'x'], [], 1],
    ['a list with a null', ['a', null], [], 1],
    ['a value that is not a list', { a: 1 }, [], 1],
    ['a text', '[1,2]', [], 1],
  ];
  // One unreadable element empties the whole list instead of being left out, so ['1', 'x'] gives
  // [] and not [1]. Null alone gives undefined, which lets a caller tell a missing list from an
  // empty one.
  it.each(cases)('to int of %s', (_name, value, expected, lines) => {
    expect(jsonConvert.convertListNotNull(value, 'int')).toEqual(expected);
    expect(log).toHaveLength(lines);
  });

  it('reads a list of entities in order', () => {
    const list = jsonConvert.convertListNotNull([{ statusDesc: 'a' }, { statusDesc: 'b' }], 'OrderStatusEntity');
    expect(list?.map((s) => s.statusDesc)).toEqual(['a', 'b']);
  });

  // The good first element shows that what was already read is dropped as well.
  it.each([
    ['a null', [{ statusDesc: 'a' }, null]],
    ['a text', [{ statusDesc: 'a' }, 'b']],
    ['a list', [[{ statusDesc: 'a' }]]],
  ])('turns a list of entities with %s into an empty list and one log line', (_name, value) => {
    expect(jsonConvert.convertListNotNull(value, 'OrderStatusEntity')).toEqual([]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^asT<OrderStatusEntity> /);
  });

  // Two elements but one line: reading stops at the first failure.
  it('logs an unregistered element type once', () => {
    expect(jsonConvert.convertListNotNull([{}, {}], 'PlateEntity')).toEqual([]);
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('PlateEntity unimplemented');
  });

  it('keeps entity elements that already are entities', () => {
    const status = new OrderStatusEntity();
    expect(jsonConvert.convertListNotNull([status], 'OrderStatusEntity')?.[0]).toBe(status);
  });
});

describe('integers beyond 2^53', () => {
  it('keep the double that JSON.parse made of them', () => {
    // 2^53 + 1 has no double of its own, so JSON.parse has already rounded it to 2^53 before the
    // reader sees it; the reader must not refuse or change it further.
    const parsed = JSON.parse('{"createdTime": 9007199254740993}') as { createdTime: unknown };
    const order = OrderEntity.fromJson(parsed);
    expect(order.createdTime).toBe(9007199254740992);
    expect(Number.isInteger(order.createdTime)).toBe(true);
  });

  it('read from a text round to the nearest double; beyond the 64-bit range they are nothing', () => {
    expect(jsonConvert.convert('9007199254740993', 'int')).toBe(9007199254740992);
    // The largest 64-bit integer, 2^63 - 1, is still in range but rounds up to 2^63 as a double,
    // so a range check on the rounded number has to let 2^63 through. The last text, about 1e20,
    // is far past the limit of about 9.2e18.
    expect(jsonConvert.convert('9223372036854775807', 'int')).toBe(2 ** 63); // the nearest double
    expect(jsonConvert.convert('-9223372036854775808', 'int')).toBe(-(2 ** 63));
    expect(jsonConvert.convert('99999999999999999999', 'int')).toBeUndefined();
  });
});
