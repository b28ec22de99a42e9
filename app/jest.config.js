// Three projects: the app's unit and component tests (jest-expo, React Native),
// the *.android.test.ts(x) files, which run the same way on jest-expo's Android
// platform (the native paths: push, the back gesture, right-to-left layout),
// and the *.backend.test.ts files, which talk to the local stand-in over real
// sockets and so run in plain Node.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const nativeModulesToTransform =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@gorhom|@shopify|react-native-paper|react-native-reanimated|react-native-worklets|@supabase|standard-navigation))';

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/test/jest_setup.js'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.backend\\.test\\.ts$',
        '\\.android\\.test\\.tsx?$',
        '/dist',
      ],
      transformIgnorePatterns: [nativeModulesToTransform],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      // The platform preset's Babel step names no preset when there is no
      // babel.config.js: give it the app's, for Android.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset', { paths: [__dirname] })],
            caller: { name: 'metro', bundler: 'metro', platform: 'android' },
          },
        ],
      },
      rootDir: __dirname,
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/test/jest_setup.js'],
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist'],
      transformIgnorePatterns: [nativeModulesToTransform],
    },
    {
      displayName: 'backend',
      // jest-expo's Node preset (react-native-web, no native mocks), with the
      // app's Babel preset, which that preset leaves out when there is no
      // babel.config.js.
      preset: 'jest-expo/node',
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset', { paths: [__dirname] })],
            caller: { name: 'metro', bundler: 'metro', platform: 'web', isServer: true },
          },
        ],
      },
      rootDir: __dirname,
      testEnvironment: 'node',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/**/*.backend.test.ts'],
      setupFiles: ['<rootDir>/test/realtime_disconnect.js'],
      testPathIgnorePatterns: ['/node_modules/', '/dist'],
      globalSetup: '<rootDir>/test/global_setup.js',
      globalTeardown: '<rootDir>/test/global_teardown.js',
    },
  ],
};
