import { loadClient } from '@/config/dio_loader';
import { TIMEOUT_MS } from '@/config/dio_setup';

/**
 * The bytes of a file the service serves (a picture to save), fetched with a client of its
 * own: no token goes out, and the answer is the file itself, not the service's envelope.
 */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const { plainClient } = await loadClient();
  const response = await plainClient().get<ArrayBuffer>(url, { responseType: 'arraybuffer', timeout: TIMEOUT_MS });
  return new Uint8Array(response.data);
}
