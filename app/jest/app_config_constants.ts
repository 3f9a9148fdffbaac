/**
 * expo-constants as a build made from app.config.ts would fill it: the real config
 * function, run with the given EXPO_PUBLIC_* settings, so a test starts from the build
 * settings instead of writing a value into the app. Use inside `jest.mock('expo-constants', …)`.
 */
export function constantsBuiltWith(env: Record<string, string>): unknown {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const expoConfig = require('../app.config').default({ config: {} });
    const actual = jest.requireActual('expo-constants');
    return { __esModule: true, ...actual, default: { ...actual.default, expoConfig } };
  } finally {
    process.env = saved;
  }
}
