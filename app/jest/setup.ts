/* Device stores replaced by in-memory ones, so every test starts from an empty phone. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./secure_store_mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: jest.requireActual('./back_handler_mock').default,
}));
jest.mock('react-native-webview', () => require('./webview_mock'));
// The debug log stays quiet in tests; a test that reads it sets its own sink.
require('@/platform/debug_log').setDebugLogSink(null);
if (typeof FileReader === 'undefined') {
  (globalThis as unknown as { FileReader: unknown }).FileReader = require('./file_reader').FileReaderStandIn;
}
// JPush has no native side under jest: its calls do nothing, and tests spy on the app's client.
jest.mock('jpush-react-native', () => {
  const noop = () => undefined;
  return {
    __esModule: true,
    default: new Proxy({}, { get: (_target, name) => (name === '__esModule' ? false : noop) }),
  };
});
// Kept reports live in memory, and the network's return is said by the test.
jest.mock('@/platform/kept_store', () => require('./kept_store_mock'));
jest.mock('@/platform/network_watch', () => require('@/platform/network_watch/fake'));
// The last known answers too; each test starts with none.
jest.mock('@/platform/answer_store', () => require('@/platform/answer_store/fake'));
// Speech is recorded, never heard: tests read what was said from the stand-in.
jest.mock('@/platform/speech', () => require('@/platform/speech/fake'));
