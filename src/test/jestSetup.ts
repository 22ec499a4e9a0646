/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The keychain is not there under Jest; an in-memory map stands in for it.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
    __values: values,
  };
});

jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    login: jest.fn(),
    User: { addTag: jest.fn() },
    Notifications: { addEventListener: jest.fn(), removeEventListener: jest.fn() },
  },
}));

jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));

jest.mock('expo-font', () => ({
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => true),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
}));

// The preset's AppState has no state of its own; tests run as an app in the foreground.
require('react-native').AppState.currentState = 'active';

// The preset reports React Native 1000.0, which sends the stack navigator down its
// old path and prints a deprecation notice in every suite; report the installed one.
{
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  require('react-native').Platform.constants.reactNativeVersion = { major, minor, patch };
}

// The native web view has no Jest build; a plain view keeps its props for tests to read.
jest.mock('react-native-webview', () => {
  const { forwardRef, createElement, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  // One set of commands for every view, so tests can see what a screen asked of its page.
  const commands = {
    reload: jest.fn(),
    stopLoading: jest.fn(),
    goBack: jest.fn(),
    injectJavaScript: jest.fn(),
  };
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    useImperativeHandle(ref, () => commands, []);
    return createElement(View, { testID: 'native-web-view', ...props });
  });
  return { __esModule: true, default: WebView, WebView, commands };
});
