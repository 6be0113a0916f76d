/**
 * Three projects: the app on the Android preset; the browser twins (`*.web.ts(x)`, tested in
 * `__tests__/*.web-test.ts(x)`) on the web preset, which loads each module's `.web` file; and the
 * reference servers and build scripts on plain Node.
 */
// The bench's own tests run; its results (web builds among them) are never searched for tests.
const ignore = ['/node_modules/', '<rootDir>/dist/', '<rootDir>/e2e/', '<rootDir>/bench/(?!__tests__/)'];
const WEB_TESTS = ['<rootDir>/src/**/__tests__/*.web-test.ts', '<rootDir>/src/**/__tests__/*.web-test.tsx'];
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|@native-html/.*|stringify-entities|character-entities.*|@shopify/.*|lottie-react-native|@lottiefiles/.*|react-native-sortables|react-native-reanimated|react-native-worklets|react-native-blob-util))',
];

module.exports = {
  // Above the 20 s that `findBy…` waits (jest/afterEnv.ts), so that a slow wait fails with its own
  // message; a clean clone compiles every module on first use.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      modulePathIgnorePatterns: ['<rootDir>/dist/'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      testMatch: WEB_TESTS,
      testPathIgnorePatterns: ignore,
      modulePathIgnorePatterns: ['<rootDir>/dist/'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      modulePathIgnorePatterns: ['<rootDir>/dist/'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
    },
  ],
};
