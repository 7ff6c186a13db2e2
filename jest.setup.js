/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The notifications module needs the native runtime; its stand-in keeps what is scheduled.
jest.mock('expo-notifications', () => require('./reminders/testing/expo-notifications-mock'));
