import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from '@jest/globals';
import { isValidElement } from 'react';
import { AppRegistry } from 'react-native';

// Every kind there is, found rather than listed, so a kind added later without a native
// implementation fails here instead of on the phone. A kind is a folder with an interface
// (`index.ts`); a folder of browser-only helpers is none.
const platformRoot = path.join(__dirname, '..', 'platform');
const kindModules: Record<string, unknown>[] = readdirSync(platformRoot, { withFileTypes: true })
  .filter(
    (entry) => entry.isDirectory() && existsSync(path.join(platformRoot, entry.name, 'index.ts')),
  )
  .map(
    (entry) => require(path.join(platformRoot, entry.name, 'index.ts')) as Record<string, unknown>,
  );

interface Kind {
  name: string;
  /** The call an app reads the kind with: it throws while nothing is wired. */
  read(): unknown;
}

const kinds: Kind[] = kindModules.flatMap((module) =>
  Object.keys(module)
    .filter((name) => /^set[A-Z]/.test(name))
    .map((setter) => {
      const component = setter.slice(3);
      const caller = component[0].toLowerCase() + component.slice(1);
      const reader = module[caller] ?? module[component];
      if (typeof reader !== 'function') throw new Error(`${setter} has no reader beside it`);
      // A component kind is read by drawing it; calling it directly gives the element that
      // names the wired implementation without rendering that.
      return { name: component, read: () => (reader as (props: object) => unknown)({}) };
    }),
);

function reads(kind: Kind): boolean {
  try {
    const value = kind.read();
    return isValidElement(value) ? typeof value.type === 'function' : value != null;
  } catch {
    return false;
  }
}

describe('the Android entry', () => {
  const readBeforeWiring = new Map<string, boolean>();

  beforeAll(async () => {
    kinds.forEach((kind) => readBeforeWiring.set(kind.name, reads(kind)));
    require('../../index.js');
    // The entry starts fetching every on-demand screen; let that finish inside this file.
    const { loadEverything } =
      require('../platform/onDemand') as typeof import('../platform/onDemand');
    await loadEverything();
  });

  it('finds the platform kinds', () => {
    expect(kinds.map((kind) => kind.name)).toEqual(
      expect.arrayContaining(['KeyValueStore', 'PushMessaging', 'Toast', 'ImageView', 'Slider']),
    );
  });

  it('registers the application', () => {
    expect(AppRegistry.getAppKeys()).toContain('Korvani');
  });

  it.each(kinds.map((kind) => [kind.name, kind] as const))('wires %s', (_name, kind) => {
    expect(readBeforeWiring.get(kind.name)).toBe(false);
    expect(reads(kind)).toBe(true);
  });
});
