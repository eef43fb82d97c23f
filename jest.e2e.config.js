/** Browser journeys: Chromium driven by playwright-core against the development store. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // The store's HTML sanitiser parses with ES-module-only packages, compiled like the sources.
  transformIgnorePatterns: [
    '/node_modules/(?!(htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities)/)',
  ],
  testTimeout: 120000,
  maxWorkers: 3,
};
