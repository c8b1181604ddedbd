module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.js'],
  // Generous: a loaded CI machine must not turn a slow render into a failure.
  testTimeout: 20_000,
  // A fresh worker for every test file: timers and handles that one file leaves running must
  // not slow or stall the next file's renders.
  workerIdleMemoryLimit: '1MB',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/web-build/'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/web-build/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-mmkv|react-native-nitro-modules|@shopify/flash-list|@quidone/.*|react-native-qrcode-svg))',
  ],
};
