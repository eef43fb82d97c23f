/** Browser journeys: Chromium driven by playwright-core against the development store. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  // The journeys that Playwright Test runs now (PORTED in playwright.config.ts).
  testPathIgnorePatterns: [
    '/node_modules/',
    '/account\\.e2e\\.ts$',
    '/accessibility\\.e2e\\.ts$',
    '/account_hub\\.e2e\\.ts$',
    '/addresses\\.e2e\\.ts$',
    '/content\\.e2e\\.ts$',
    '/home\\.e2e\\.ts$',
    '/keyboard\\.e2e\\.ts$',
    '/orders\\.e2e\\.ts$',
    '/shop\\.e2e\\.ts$',
    '/studio\\.e2e\\.ts$',
    '/checkout\\.e2e\\.ts$',
    '/chaos\\.e2e\\.ts$',
  ],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 120000,
  maxWorkers: 3,
};
