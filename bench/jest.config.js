const path = require('path');
const root = path.join(__dirname, '..');
const base = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: root,
  resolver: base.resolver,
  transformIgnorePatterns: base.transformIgnorePatterns,
  transform: base.transform,
  setupFiles: base.setupFiles,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/bench.test.ts'],
};
