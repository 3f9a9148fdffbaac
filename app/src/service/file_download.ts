import axios from 'axios';

import { TIMEOUT_MS } from '@/config/dio_manager';

/**
 * The bytes of a file the service serves (a picture to save), fetched with a client of its
 * own: no token goes out, and the answer is the file itself, not the service's envelope.
 */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const response = await axios.create().get<ArrayBuffer>(url, { responseType: 'arraybuffer', timeout: TIMEOUT_MS });
  return new Uint8Array(response.data);
}
