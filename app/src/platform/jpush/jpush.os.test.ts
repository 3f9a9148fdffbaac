/*
 * Checks the client from createJPush against a mocked JPush module: when init runs, how the
 * notification permission is asked for, and how handlers are removed. On iOS init is expected only
 * after applyPushAuthority; on Android setup alone runs it, and applyPushAuthority asks for the
 * runtime permission at version 33 but not at 32. Each case fixes the platform version before it
 * creates its client.
 */
import JPushModule from 'jpush-react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { createJPush } from '@/platform/jpush';

jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    setLoggerEnable: jest.fn(),
    init: jest.fn(),
    addTagAliasListener: jest.fn(),
    addNotificationListener: jest.fn(),
    addCustomMessageListener: jest.fn(),
    isNotificationEnabled: jest.fn(),
  },
}));

const setup = { appKey: '0123456789abcdef01234567', channel: 'default', production: false, debug: true };
const all = { sound: true, alert: true, badge: true };

// This file runs under the iOS and the Android preset; each system's cases run under its own.
const onIos = Platform.OS === 'ios' ? it : it.skip;
const onAndroid = Platform.OS === 'android' ? it : it.skip;

/**
 * Replaces the getter for the current case only; restoreAllMocks brings the real version back.
 */
function onVersion(version: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

afterEach(() => {
  jest.restoreAllMocks();
  // The mocked module's functions are shared by all cases, so calls[0] and
  // toHaveBeenCalledTimes(1) hold only when earlier recorded calls are dropped.
  jest.clearAllMocks();
});

describe('the notification permission', () => {
  onIos('on iOS is asked by the JPush registration, which waits for applyPushAuthority', () => {
    onVersion(17);
    const push = createJPush();
    push.setup(setup);
    expect(JPushModule.init).not.toHaveBeenCalled();
    push.applyPushAuthority(all);
    expect(JPushModule.init).toHaveBeenCalledWith({ appKey: setup.appKey, channel: 'default', production: false });
    // A second request must not register again, so the count stays at one.
    push.applyPushAuthority(all);
    expect(JPushModule.init).toHaveBeenCalledTimes(1);
  });

  onAndroid('on Android 13 and later asks for POST_NOTIFICATIONS and reports the answer', async () => {
    onVersion(33);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    const push = createJPush();
    push.setup(setup);
    expect(JPushModule.init).toHaveBeenCalledTimes(1);
    const reported = jest.fn();
    push.addEventHandler({ onReceiveNotificationAuthorization: reported });
    push.applyPushAuthority(all);
    // Waits one timer turn, by which the promise chain behind request has settled and the handler
    // has been called.
    await new Promise((r) => setTimeout(r, 0));
    expect(ask).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(reported).toHaveBeenCalledWith({ isEnabled: true, answer: 'granted' });
  });

  onAndroid('on Android 12 asks nothing: notifications need no permission there', () => {
    onVersion(32);
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    const push = createJPush();
    push.setup(setup);
    push.applyPushAuthority(all);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('event handlers', () => {
  it('are removed by the call addEventHandler yields', () => {
    onVersion(33);
    const push = createJPush();
    const opened = jest.fn();
    const remove = push.addEventHandler({ onOpenNotification: opened });
    // setup is not called here, so the listener must already be registered once a handler is
    // added.
    const listener = jest.mocked(JPushModule.addNotificationListener).mock.calls[0][0] as (e: object) => void;
    listener({ notificationEventType: 'notificationOpened', extras: {} });
    remove();
    listener({ notificationEventType: 'notificationOpened', extras: {} });
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
