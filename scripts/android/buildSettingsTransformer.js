// Metro's transformer for the Android bundle: React Native's own Babel setup, plus the build
// settings the app reads from `import.meta.env`, fixed when the bundle is made, the way Vite
// fixes them in the browser build. Hermes has no `import.meta`, so none may be left behind.
import { createHash } from 'node:crypto';
import reactNativeTransformer from '@react-native/metro-babel-transformer';

// Only these reach the app, as in the browser build; the rest of the environment stays out.
const SETTING_PREFIX = 'VITE_';

function appSettings() {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([name, value]) => name.startsWith(SETTING_PREFIX) && value !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

function buildSettings(dev) {
  return { ...appSettings(), MODE: dev ? 'development' : 'production', DEV: dev, PROD: !dev };
}

function propertyName(t, member) {
  if (!member.computed && t.isIdentifier(member.property)) return member.property.name;
  if (member.computed && t.isStringLiteral(member.property)) return member.property.value;
  return undefined;
}

/** `import.meta.env.NAME` becomes NAME's value (or `undefined`), `import.meta.env` the whole set. */
function inlineBuildSettings(settings) {
  return ({ types: t }) => ({
    name: 'inline-build-settings',
    visitor: {
      MetaProperty(path) {
        const env = path.parentPath;
        if (!env.isMemberExpression({ object: path.node }) || propertyName(t, env.node) !== 'env') {
          return;
        }
        const read = env.parentPath;
        const name = read.isMemberExpression({ object: env.node })
          ? propertyName(t, read.node)
          : undefined;
        if (name === undefined) {
          env.replaceWith(t.valueToNode(settings));
        } else {
          read.replaceWith(
            t.valueToNode(Object.hasOwn(settings, name) ? settings[name] : undefined),
          );
        }
      },
    },
  });
}

export function transform(args) {
  const plugins = [...(args.plugins ?? []), inlineBuildSettings(buildSettings(args.options.dev))];
  return reactNativeTransformer.transform({ ...args, plugins });
}

// The settings are baked into the modules, so a build with other settings must not reuse them.
export function getCacheKey() {
  return createHash('sha256')
    .update(reactNativeTransformer.getCacheKey())
    .update(JSON.stringify(appSettings()))
    .digest('hex');
}
