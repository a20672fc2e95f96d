module.exports = {
  preset: 'jest-expo/android',
  // The first render of a suite pays for loading React Native; on a busy CI machine that alone
  // can pass Jest's 5 s default.
  testTimeout: 30000,
  setupFilesAfterEnv: ['<rootDir>/test/support/jest-setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/test/e2e/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
};
