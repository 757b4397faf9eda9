// Jest runs each test file in a vm context whose global object answers every lookup through an
// interceptor: a free `Math`, `Number` or `Array` costs far more there than on the phone or in
// the browser (Number.isFinite about 30 times its cost in a plain Node context). Benchmarks
// measure the app's work, not that lookup, so each module of theirs reads the standard
// built-ins it names once into its own scope. Timers are left out (fake timers replace them);
// no benchmark fakes `Date`.
const BUILT_INS = [
  'Array', 'ArrayBuffer', 'BigInt', 'Boolean', 'DataView', 'Date', 'Error', 'Float32Array', 'Float64Array', 'Int8Array', 'Int16Array',
  'Int32Array', 'Intl', 'JSON', 'Map', 'Math', 'Number', 'Object', 'Promise', 'RangeError', 'Reflect', 'RegExp', 'Set', 'String', 'Symbol',
  'SyntaxError', 'TypeError', 'Uint8Array', 'Uint8ClampedArray', 'Uint16Array', 'Uint32Array', 'WeakMap', 'WeakSet',
  'decodeURIComponent', 'encodeURIComponent', 'isFinite', 'isNaN', 'parseFloat', 'parseInt',
];

// After every other transform (the module header of CommonJS reads `Object` too), so the
// declaration is the module's first statement.
module.exports = function lexicalGlobals({ types: t }) {
  return {
    name: 'bench-lexical-globals',
    post(file) {
      const program = file.path;
      program.scope.crawl();
      const used = BUILT_INS.filter((name) => program.scope.globals[name] && !program.scope.hasOwnBinding(name));
      if (used.length === 0) return;
      const declarations = used.map((name) => t.variableDeclarator(t.identifier(name), t.memberExpression(t.identifier('globalThis'), t.identifier(name))));
      program.unshiftContainer('body', t.variableDeclaration('var', declarations));
    },
  };
};
