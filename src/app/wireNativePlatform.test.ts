import { isValidElement } from 'react';
import { AppRegistry } from 'react-native';
import { beforeAll, describe, expect, it } from 'vitest';
import { createNativeGeolocation } from '../platform/geolocation/geolocation.native';
import { createNativeKeyValueStore } from '../platform/keyValueStore/keyValueStore.native';
import { createNativePermissions } from '../platform/permissions/permissions.native';
import { createNativePushMessaging } from '../platform/pushMessaging/pushMessaging.native';
import { sliderValueAt } from '../platform/slider/slider.native';

// Every kind there is, found rather than listed, so a kind added later without a native
// implementation fails here instead of on the phone.
const kindModules = import.meta.glob<Record<string, unknown>>('../platform/*/index.ts', {
  eager: true,
});

interface Kind {
  name: string;
  /** The call an app reads the kind with: it throws while nothing is wired. */
  read(): unknown;
}

const kinds: Kind[] = Object.values(kindModules).flatMap((module) =>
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
    await import('../../index.js');
    // The entry starts fetching every on-demand screen; let that finish inside this file's
    // environment rather than after it is torn down.
    const { loadEverything } = await import('../platform/onDemand');
    await loadEverything();
  }, 30_000);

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

describe('native stand-ins', () => {
  it('keeps values for the life of the process', async () => {
    const store = createNativeKeyValueStore();
    await store.setItem('primary', '{"login":{}}');
    expect(await store.getItem('primary')).toBe('{"login":{}}');
    await store.removeItem('primary');
    expect(await store.getItem('primary')).toBeNull();
  });

  it('never claims push or position it cannot give', async () => {
    const messaging = createNativePushMessaging();
    expect(await messaging.requestPermission()).toBe(false);
    await expect(messaging.subscribeToTopic('notification-7')).rejects.toThrow(/not available/);
    await expect(
      createNativeGeolocation().getCurrentPosition({ enableHighAccuracy: false, timeout: 1000 }),
    ).rejects.toThrow('Location is not available on this device yet');
  });

  it('asks Android under its own names and reads anything but an answer as a refusal', async () => {
    const asked: unknown[] = [];
    const permissions = createNativePermissions({
      request: async (...args) => {
        asked.push(args);
        return 'never_ask_again';
      },
      // The platform leaves out a permission it did not ask about.
      requestMultiple: async (list) => {
        asked.push(list);
        return { 'android.permission.READ_CONTACTS': 'granted' } as never;
      },
    });
    expect(await permissions.request('readContacts', { title: 'Contacts?' })).toBe(
      'never_ask_again',
    );
    expect(await permissions.requestMultiple(['readContacts', 'coarseLocation'])).toEqual({
      readContacts: 'granted',
      coarseLocation: 'denied',
    });
    expect(asked).toEqual([
      [
        'android.permission.READ_CONTACTS',
        { title: 'Contacts?', message: '', buttonPositive: 'OK' },
      ],
      ['android.permission.READ_CONTACTS', 'android.permission.ACCESS_COARSE_LOCATION'],
    ]);
  });

  // A 224-point track: the thumb's centre runs from 12 to 212, 25 points per step of 1..9.
  it.each([
    [0, 1],
    [12, 1],
    [60, 3],
    [112, 5],
    [212, 9],
    [400, 9],
  ])('puts a finger at %d on the step %d', (x, value) => {
    expect(sliderValueAt(x, 224, { minimumValue: 1, maximumValue: 9, step: 2 })).toBe(value);
  });
});
