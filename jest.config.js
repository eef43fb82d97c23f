/** Unit, component and contract tests, all under the jest-expo preset. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: [
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
    'react-native-gesture-handler/jestSetup.js',
    '<rootDir>/src/testing/jest_setup.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest_after_env.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // Screen tests render whole pages; a loaded machine can take a few seconds for one.
  testTimeout: 15000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-fbsdk-next|@react-native-google-signin/.*|idb-keyval))',
  ],
};
