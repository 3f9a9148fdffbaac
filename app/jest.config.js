/**
 * Unit and component tests. The browser journeys in e2e/ run separately, against a real build.
 * Projects: the phone build (most tests), the browser build (`*.web.test.tsx`, the `.web` modules),
 * tests of code that differs between iOS and Android (`*.os.test.tsx`) run once as each, and
 * local-time tests (`*.tz.test.ts`) run once in UTC+8 and once west of UTC.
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

// The per-platform presets leave TypeScript to a babel config of the app, which has none: take
// the phone preset's babel settings and let them compile for the given platform. An `import()`
// becomes a require that resolves later, as Metro's bundles do on the phones; left as it is, node
// would refuse it inside jest's sandbox.
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];
function transformFor(platform) {
  return {
    '\\.[jt]sx?$': [
      babelJest,
      {
        ...babelOptions,
        caller: { ...babelOptions.caller, platform },
        plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'],
      },
    ],
  };
}

/** The `*.os.test` files under one system's preset, with that system's Platform.OS and file forms. */
function phone(os, setupFiles = []) {
  return {
    ...shared,
    preset: `jest-expo/${os}`,
    displayName: os,
    setupFiles: [...shared.setupFiles, ...setupFiles],
    transform: transformFor(os),
    testMatch: ['<rootDir>/src/**/*.os.test.ts?(x)'],
    testPathIgnorePatterns: ignored,
  };
}

function timezone(zone) {
  return {
    ...shared,
    preset: 'jest-expo',
    displayName: `tz ${zone}`,
    transform: transformFor('ios'),
    testMatch: ['<rootDir>/src/**/*.tz.test.ts'],
    testPathIgnorePatterns: ignored,
    testEnvironment: '<rootDir>/jest/timezone_environment.js',
    testEnvironmentOptions: { timezone: zone },
  };
}

module.exports = {
  // Component tests render whole screens; on a loaded machine one can take longer than jest's 5 s.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo',
      displayName: 'app',
      // The preset's own platform.
      transform: transformFor('ios'),
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.', '\\.tz\\.test\\.', '\\.os\\.test\\.'],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      transform: transformFor('web'),
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
    },
    phone('ios'),
    phone('android', ['<rootDir>/jest/android_setup.ts']),
    timezone('Asia/Shanghai'),
    timezone('America/New_York'),
  ],
};
