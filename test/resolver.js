// Tests run platform services on their Node stand-ins: a service's index.node.ts
// when it has one, else its index.ts (the browser stand-in), never the Android library.
const fs = require('fs');
const path = require('path');

const PLATFORM_INDEX = /[\\/]src[\\/]platform[\\/][^\\/]+[\\/]index(\.[a-z]+)?\.tsx?$/;

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (!PLATFORM_INDEX.test(resolved)) return resolved;
  const dir = path.dirname(resolved);
  for (const name of ['index.node.ts', 'index.ts']) {
    const candidate = path.join(dir, name);
    if (fs.existsSync(candidate)) return candidate;
  }
  return resolved;
};
