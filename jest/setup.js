/* eslint-env jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// MMKV mocks itself under jest but still imports Nitro.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: jest.fn(() => ({})) },
}));
// An in-memory keystore (the auto-mock answers undefined to everything).
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    __store: store,
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k) => void store.delete(k)),
  };
});
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props, ref) => {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: jest.fn(),
      goBack: jest.fn(),
      reload: jest.fn(),
    }));
    return React.createElement(View, { testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const player = () => ({ play: jest.fn(), pause: jest.fn(), release: jest.fn(), addListener: jest.fn(() => ({ remove: jest.fn() })) });
  return {
    useVideoPlayer: jest.fn(() => player()),
    createVideoPlayer: jest.fn(() => player()),
    VideoView: (props) => React.createElement(View, { testID: props.testID ?? 'video-view' }),
  };
});
// debugLog is the app's console in development; under jest its lines (expected failures among
// them) would bury a real problem. Tests that expect a failure assert the call instead;
// LUMELLE_TEST_LOGS=1 prints them again when hunting a fault.
jest.mock('../common/utils/log', () => ({
  debugLog: jest.fn((...parts) => {
    if (process.env.LUMELLE_TEST_LOGS === '1') console.log(...parts);
  }),
}));

// React Native 0.85 warns on every use of InteractionManager; @react-navigation/stack 7 still
// uses it for its transitions on phones. Dropped by name until the stack moves off it; any other
// warning still prints.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// One store per box id, so a box opened twice sees the same data (as on a phone).
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  const { createMockMMKV } = jest.requireActual('react-native-mmkv/src/createMMKV/createMockMMKV');
  const boxes = new Map();
  return {
    ...actual,
    createMMKV: (config = { id: 'mmkv.default' }) => {
      if (!boxes.has(config.id)) boxes.set(config.id, createMockMMKV(config));
      return boxes.get(config.id);
    },
  };
});

// FlashList measures its views natively; under jest every list gets fixed boxes unless a test
// file mocks this module with sizes of its own. Unmeasured lists keep re-laying out and can
// hold an async act() open on a slow machine.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('./measureLayout')({ width: 400, height: 900 }, { width: 400, height: 100 }),
);
