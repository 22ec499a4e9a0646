module.exports = {
  preset: 'jest-expo/ios',
  setupFiles: [
    '<rootDir>/src/test/jestSetup.ts',
    // The sign-in library's own stand-in for its native module.
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/src/test/keptRecordsReset.ts'],
  // A suite's first render loads React Native's modules; on a busy machine that alone can pass 5 s.
  testTimeout: 15000,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-onesignal|country-flag-icons))',
  ],
};
