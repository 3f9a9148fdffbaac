import { type APIRequestContext, expect } from '@playwright/test';

/** The demo driver of the seeded service. */
export const DEMO = { mobileNo: '13800000000', password: process.env.DEMO_PASSWORD ?? 'demo1234' };
/** The admin token playwright.config gives the service. */
export const ADMIN = { 'X-Admin-Token': process.env.E2E_ADMIN_TOKEN ?? 'e2e-admin-token' };

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** One request to the service, its envelope as it came. */
export async function call<T>(
  request: APIRequestContext,
  path: string,
  body: object,
  headers = {},
): Promise<Envelope<T>> {
  const response = await request.post(path, { data: body, headers });
  return (await response.json()) as Envelope<T>;
}

/** One request that must succeed; yields its data. */
export async function api<T>(request: APIRequestContext, path: string, body: object, headers = {}): Promise<T> {
  const envelope = await call<T>(request, path, body, headers);
  expect(envelope.code, `${path}: ${envelope.msg}`).toBe(0);
  return envelope.data;
}

/** The dispatcher console's API. */
export const consoleApi = <T>(request: APIRequestContext, path: string, body: object = {}) =>
  api<T>(request, `/console/api/${path}`, body, ADMIN);

/** The demo driver as the console knows him. */
export async function demoDriver(request: APIRequestContext): Promise<{ id: number; carrierId: number }> {
  const overview = await consoleApi<{ drivers: { id: number; mobileNo: string; carrierId: number }[] }>(
    request,
    'overview',
  );
  return overview.drivers.find((d) => d.mobileNo === DEMO.mobileNo)!;
}

let serial = 0;

/**
 * A fresh order assigned to the demo driver (which pushes a "new order" notification to him),
 * with a receiver number of its own, since codes are limited per number.
 */
export async function newOrder(
  request: APIRequestContext,
  fields: Record<string, string | number> = {},
): Promise<{ ref: string; signer: string }> {
  const driver = await demoDriver(request);
  const signer = `139${String(Date.now() * 10 + (serial++ % 10)).slice(-8)}`;
  const order = await consoleApi<{ referenceNoChild: string }>(request, 'create-order', {
    carrierId: driver.carrierId,
    driverId: driver.id,
    pkCity: '上海',
    pkAddress: '上海市浦东新区张江路1号',
    pkLat: 31.209741,
    pkLng: 121.60486,
    dfCity: '杭州',
    dfAddress: '杭州市西湖区文三路90号',
    dfLat: 30.283025,
    dfLng: 120.13286,
    dfSignerName: '王收货',
    dfSignerMobileNo: signer,
    pkContactName: '李发货',
    pkContactMobileNo: '13700000001',
    ...fields,
  });
  return { ref: order.referenceNoChild, signer };
}
