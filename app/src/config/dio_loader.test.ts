import { isNetworkFailure } from '@/service/report_sender';

import { loadClient } from './dio_loader';
import { DioManager } from './dio_setup';
import { failureText } from './failure_text';

let mockArrives = false;
jest.mock('./dio_manager', () => {
  if (!mockArrives) throw new Error('Loading chunk dio_manager failed');
  return jest.requireActual('./dio_manager');
});

it('the client loads with the first request, set up with the settings made before it came', async () => {
  DioManager.init('https://api.example.cn');

  // Its code does not arrive (no reception before the browser kept it): the request got no answer.
  const thrown: unknown = await loadClient().catch((error: unknown) => error);
  expect(failureText(thrown)).toBe('网络连接异常，请检查网络');
  // A stage report sent then is kept for later, not taken for a refusal.
  expect(isNetworkFailure(thrown)).toBe(true);

  // The next request asks for it again.
  mockArrives = true;
  const { dio } = await loadClient();
  expect(dio.defaults.baseURL).toBe('https://api.example.cn');
  // Later settings reach it too.
  DioManager.init('https://other.example.cn');
  expect(dio.defaults.baseURL).toBe('https://other.example.cn');
  await expect(loadClient()).resolves.toHaveProperty('dio', dio);
});
