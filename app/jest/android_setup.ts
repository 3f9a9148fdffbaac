/*
 * Under the Android preset, modules whose Android form looks up its native side at import.
 * Jest has none, so the lookups get stand-ins that do nothing; tests that watch a call mock it.
 */
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: {
    startActivity: jest.fn(async () => ({ resultCode: 0 })),
    openApplication: jest.fn(),
    getApplicationIcon: jest.fn(async () => ''),
  },
}));
