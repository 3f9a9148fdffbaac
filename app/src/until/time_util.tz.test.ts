import { dateFormat, timeFormat } from './time_util';

/** Expected local texts by zone: [seconds, dateFormat, timeFormat]. */
const cases: Record<string, [number, string, string][]> = {
  'Asia/Shanghai': [
    [0, '1970-01-01', '1970-01-01 08:00'],
    [1700000000, '2023-11-15', '2023-11-15 06:13'],
    // 16:00 UTC on the last day of the year is already the next year in UTC+8.
    [1704038400, '2024-01-01', '2024-01-01 00:00'],
    // The last second of a leap day: minutes are cut, never rounded up.
    [1709222399, '2024-02-29', '2024-02-29 23:59'],
    [1709222400, '2024-03-01', '2024-03-01 00:00'],
  ],
  'America/New_York': [
    [0, '1969-12-31', '1969-12-31 19:00'],
    [1700000000, '2023-11-14', '2023-11-14 17:13'],
    [1704038400, '2023-12-31', '2023-12-31 11:00'],
    // Summer time: UTC-4.
    [1720000000, '2024-07-03', '2024-07-03 05:46'],
  ],
};

const zone = process.env.TZ ?? '';

describe(`local time in ${zone}`, () => {
  it('runs in a zone with cases', () => {
    expect(Object.keys(cases)).toContain(zone);
  });

  it.each(cases[zone] ?? [])('%d seconds: %s / %s', (seconds, date, time) => {
    expect(dateFormat(seconds)).toBe(date);
    expect(timeFormat(seconds)).toBe(time);
  });
});
