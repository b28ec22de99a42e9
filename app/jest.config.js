// Three projects: the app's unit and component tests (jest-expo, React Native),
// the *.android.test.ts(x) files, which run the same way on jest-expo's Android
// platform (the native paths: push, the back gesture, right-to-left layout),
// and the *.backend.test.ts files, which talk to the local stand-in over real
// sockets and so run in plain Node.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const nativeModulesToTransform =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@gorhom|@shopify|react-native-paper|react-native-reanimated|react-native-worklets|@supabase|standard-navigation))';

const dynamicImport = require.resolve('./test/dynamic_import_plugin.js');
// jest-expo's own Babel step, with import() made a plain require.
const jsTransform = (platform, extra = {}) => ({
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      // the app's babel.config.js is for the bundler; tests name their own
      configFile: false,
      babelrc: false,
      presets: [require.resolve('expo/internal/babel-preset', { paths: [__dirname] })],
      plugins: [dynamicImport],
      caller: { name: 'metro', bundler: 'metro', platform, ...extra },
    },
  ],
});

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transform: jsTransform('ios'),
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
      transform: jsTransform('android'),
      rootDir: __dirname,
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/test/jest_setup.js'],
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist'],
      transformIgnorePatterns: [nativeModulesToTransform],
    },
    {
      displayName: 'backend',
      // jest-expo's Node preset (react-native-web, no native mocks).
      preset: 'jest-expo/node',
      transform: jsTransform('web', { isServer: true }),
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
