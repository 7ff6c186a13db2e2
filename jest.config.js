// App tests (jest-expo): `*.test.ts(x)`. Node-side tests are named `*.node.test.ts` and run
// with Node's own runner (`npm run test:node`); browser journeys are `e2e/*.e2e.ts`.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '\\.node\\.test\\.ts$',
    '/dist/',
    '<rootDir>/android/',
  ],
  moduleNameMapper: {
    '^@/assets/(.*)$': '<rootDir>/assets/$1',
    '\\.css$': '<rootDir>/jest/style-stub.js',
  },
};
