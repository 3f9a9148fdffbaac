/* What the account screens' tests share: a fresh phone, service answers and rejections. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { jpush } from '@/app_values';
import { NotSuccessException } from '@/config/dio_manager';
import { StorageManager } from '@/config/storage_manager';
import { ProtocolEntity } from '@/entity/protocol_entity';
import { Repository } from '@/service/repository';

import { secureItems } from './secure_store_mock';

/** What an operation with no data yields once the service accepted it. */
export const answered = undefined;

/** A fresh phone holding `stored` (token, number …); the login screen's documents and JPush answered. */
export async function freshPhone(stored: Record<string, string> = {}): Promise<void> {
  StorageManager.resetForTests();
  secureItems.clear();
  await AsyncStorage.clear();
  await StorageManager.init();
  for (const [key, value] of Object.entries(stored)) await StorageManager.setString(key, value);
  jest.spyOn(Repository, 'protocol').mockResolvedValue(ProtocolEntity.fromJson({}));
  jest.spyOn(jpush, 'deleteAlias').mockResolvedValue();
  jest.spyOn(jpush, 'setAlias').mockResolvedValue();
}

/** The service's refusal with its message, as the HTTP client reports it. */
export function refusal(msg: string): AxiosError {
  const error = new AxiosError(msg, 'ERR_NOT_SUCCESS');
  error.cause = new NotSuccessException(msg);
  return error;
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/** Lets pending promises and the renders they cause run; works under fake timers too. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
