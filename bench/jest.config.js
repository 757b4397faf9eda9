const path = require('path');
const root = path.join(__dirname, '..');
const base = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: root,
  resolver: base.resolver,
  transformIgnorePatterns: base.transformIgnorePatterns,
  // The app's own transform, and its modules' built-ins read into their scope (see lexicalGlobals.js).
  transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'babel-jest', isServer: true }, plugins: [path.join(__dirname, 'lexicalGlobals.js')] }] },
  setupFiles: base.setupFiles,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/bench.test.ts'],
};
