const path = require('path');
const root = path.join(__dirname, '..');
const base = require('../jest.config.js').projects[0];
const plugin = path.join(__dirname, 'lexicalGlobals.js');
const pluginText = require('fs').readFileSync(plugin, 'utf8');

module.exports = {
  rootDir: root,
  resolver: base.resolver,
  transformIgnorePatterns: base.transformIgnorePatterns,
  // The app's own transform, and its modules' built-ins read into their scope (see lexicalGlobals.js;
  // its text is in the options, so the transform cache follows a change of it).
  transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'babel-jest', isServer: true }, plugins: [[plugin, { text: pluginText }]] }] },
  setupFiles: base.setupFiles,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/bench.test.ts'],
};
