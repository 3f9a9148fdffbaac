/**
 * Unit and component tests. The browser journeys in e2e/ run separately, against a real build.
 * Projects: the phone build (most tests), the browser build (`*.web.test.tsx`, the `.web` modules),
 * and local-time tests (`*.tz.test.ts`) run once in UTC+8 and once west of UTC.
 */
const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
  // Tests talk to real servers on 127.0.0.1, so axios uses its node transport there.
  moduleNameMapper: {
    '^axios$': require.resolve('axios/dist/node/axios.cjs'),
    // The app's own modules by path from src, as in tsconfig.json (Metro reads it from there).
    '^@/(.*)$': '<rootDir>/src/$1',
    // The tests' shared harness, stand-ins and fixtures.
    '^@test/(.*)$': '<rootDir>/jest/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|jpush-react-native|jcore-react-native|@shopify/flash-list|gcoord|pinyin-pro))',
  ],
};
const ignored = ['/node_modules/', '/e2e/', '/dist/'];

// The browser preset leaves TypeScript to a babel config of the app, which has none: take the
// phone preset's babel settings and let them compile for the web.
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];
const webTransform = {
  '\\.[jt]sx?$': [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform: 'web' } }],
};

function timezone(zone) {
  return {
    ...shared,
    preset: 'jest-expo',
    displayName: `tz ${zone}`,
    testMatch: ['<rootDir>/src/**/*.tz.test.ts'],
    testPathIgnorePatterns: ignored,
    testEnvironment: '<rootDir>/jest/timezone_environment.js',
    testEnvironmentOptions: { timezone: zone },
  };
}

module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo',
      displayName: 'app',
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.', '\\.tz\\.test\\.'],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      transform: webTransform,
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
    },
    timezone('Asia/Shanghai'),
    timezone('America/New_York'),
  ],
};
