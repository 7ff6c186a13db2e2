// App tests (jest-expo). Node-side code (services, data, the conjugation engine,
// database rules, browser journeys) has its own runner: see `npm run test:node`.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/services/',
    '<rootDir>/data/',
    '<rootDir>/conjugation/',
    '<rootDir>/supabase/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/scripts/',
    '<rootDir>/dist/',
  ],
  moduleNameMapper: {
    '^@/assets/(.*)$': '<rootDir>/assets/$1',
    '\\.css$': '<rootDir>/jest/style-stub.js',
  },
};
