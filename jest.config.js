// Server dependencies published only as ES modules (app tests start the server too).
const serverEsm =
  'content-disposition|file-type|strtok3|token-types|peek-readable|uint8array-extras|@tokenizer/.*|@borewit/.*';
const serverTransformIgnore = `node_modules/(?!(${serverEsm})/)`;

const appTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets|react-native-tab-view|react-native-toast-message|@native-html/.*|@jsamr/.*|flag-icons|firebase|@firebase/.*|' +
  serverEsm +
  '))';

/** @type {import('jest').Config} */
module.exports = {
  // A loaded machine (CI runs every suite at once) can take seconds for a first render;
  // a hang still fails, just later.
  testTimeout: 30000,
  cacheDirectory: '<rootDir>/.jest-cache',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [appTransformIgnore],
      // The Node build of axios, so service tests talk real HTTP to the stand-in server.
      moduleNameMapper: { '^axios$': 'axios/dist/node/axios.cjs' },
    },
    {
      // The stand-in server and the build's own scripts run in plain Node.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/babel.config.test.ts',
      ],
      transform: { '\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [serverTransformIgnore],
    },
  ],
};
