// Babel for the phone project: React Native's preset, as Metro uses, and the build settings
// read at run time rather than fixed at build time, so each test sets those it needs (the
// address of the server it started) before it loads the app.
const babelJest = require('babel-jest').default;

const SETTINGS = '__KORVANI_BUILD_SETTINGS__';

/** `import.meta.env` becomes the object the phone project's setup keeps on `globalThis`. */
function buildSettingsAtRunTime({ types: t }) {
  return {
    name: 'build-settings-at-run-time',
    visitor: {
      MetaProperty(path) {
        const env = path.parentPath;
        const named =
          env.isMemberExpression({ object: path.node }) &&
          !env.node.computed &&
          t.isIdentifier(env.node.property, { name: 'env' });
        if (!named) throw path.buildCodeFrameError('only import.meta.env is read by the app');
        env.replaceWith(t.memberExpression(t.identifier('globalThis'), t.identifier(SETTINGS)));
      },
    },
  };
}

/**
 * `import()` becomes a `require` that settles later, as Metro's bundle has every module in it
 * already: Jest runs the app as CommonJS, without the flag Node's own import would need.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]),
        );
      },
    },
  };
}

module.exports = babelJest.createTransformer({
  presets: ['module:@react-native/babel-preset'],
  plugins: [buildSettingsAtRunTime, dynamicImportAsRequire],
  babelrc: false,
  configFile: false,
});
