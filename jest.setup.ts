/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that cannot load in Node get their shipped mocks; the app's
// own platform layers get in-memory fakes (see src/platform/testing.ts).
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-contacts', () => ({}));

require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

const { installTestPlatform } = require('./src/platform/testing');

installTestPlatform();

// Debug lines stay out of the test output; a test that cares spies on console.log.
jest.spyOn(console, 'log').mockImplementation(() => {});

// The native Lottie view draws nothing under Jest: a plain view that keeps what it was given.
jest.mock('lottie-react-native', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, { ...props, testID: 'lottie-view' }) };
});
