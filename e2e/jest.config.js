/**
 * Runs the end-to-end tests in Node, reusing the first root project's resolver and transforms, two
 * minutes per test.
 */
const path = require('path');
const base = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: path.join(__dirname, '..'),
  resolver: base.resolver,
  transformIgnorePatterns: base.transformIgnorePatterns,
  transform: base.transform,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testTimeout: 120000,
};
