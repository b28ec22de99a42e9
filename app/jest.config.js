// Two projects: the app's unit and component tests (jest-expo, React Native),
// and the *.backend.test.ts files, which talk to the local stand-in over real
// sockets and so run in plain Node.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/test/jest_setup.js'],
      testPathIgnorePatterns: ['/node_modules/', '\\.backend\\.test\\.ts$', '/dist'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@gorhom|@shopify|react-native-paper|react-native-reanimated|react-native-worklets|@supabase))',
      ],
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
      testPathIgnorePatterns: ['/node_modules/', '/dist'],
      globalSetup: '<rootDir>/test/global_setup.js',
      globalTeardown: '<rootDir>/test/global_teardown.js',
    },
  ],
};
