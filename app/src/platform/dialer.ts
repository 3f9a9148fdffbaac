import { Linking } from 'react-native';

import { telUrl } from './tel_url';

/** Hands a number to the phone's dialler. */
export function callPhone(number: string): Promise<void> {
  return Linking.openURL(telUrl(number));
}
