// Two projects: logic and database on Node, components on the React Native preset.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-toast-message|react-native-ble-plx|mobx|mobx-react-lite|@noble|typeorm|uuid|lossless-json|color|color-string|color-convert|color-name))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const common = {
  resolver: '<rootDir>/test/resolver.js',
  transformIgnorePatterns,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
};

module.exports = {
  // A test's time bound only catches a hang: on a loaded machine a large form takes seconds to draw.
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/devserver/**/*.test.ts', '<rootDir>/__tests__/**/*.test.ts'],
      // Node keeps native classes, as Hermes does on the phone; the preset's default ES5 classes
      // make every entity row several times slower to build than on either platform.
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'babel-jest', isServer: true } }] },
      setupFiles: ['<rootDir>/test/setupNode.ts'],
    },
    {
      ...common,
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/__tests__/**/*.test.tsx'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setupNative.ts'],
    },
  ],
};
