import { describe, expect, it } from 'vitest';
import { onDemand } from '../platform/onDemand';
import { createFakePushMessaging } from '../platform/pushMessaging/pushMessaging.fake';
import { createFakeRealtimeDatabase } from '../platform/realtimeDatabase/realtimeDatabase.fake';
import type { ChildListeners, RealtimeDatabase } from '../platform/realtimeDatabase';
import {
  onDemandGeolocation,
  onDemandImageCache,
  onDemandPlaces,
  onDemandPushMessaging,
  onDemandRealtimeDatabase,
} from './onDemandServices';

/** A service whose code arrives when the test says so, counting how often it was asked for. */
function arriving<S>(service: S) {
  // Both do nothing until the loader runs and puts the promise's own functions here. Arriving
  // before any fetch would therefore deliver to nobody, and the load awaited afterwards would
  // never finish.
  let deliver: (value: S) => void = () => {};
  let refuse: (error: Error) => void = () => {};
  const fetches = { count: 0 };
  const code = onDemand(() => {
    fetches.count += 1;
    return new Promise<S>((resolve, reject) => {
      deliver = resolve;
      refuse = reject;
    });
  });
  return {
    code,
    fetches,
    arrive: async () => {
      deliver(service);
      // Waits until the holder itself has taken in the service, so that `loaded()` answers when
      // the test goes on.
      await code.load();
    },
    fail: async (error: Error) => {
      refuse(error);
      await code.load().catch(() => {});
    },
  };
}

/**
 * A timer fires after the promise callbacks already queued, which gives the `then` that attaches
 * or fails a listener time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push messaging on demand', () => {
  it('keeps the background task and the listeners, fetching nothing, until the code is in', async () => {
    const fake = createFakePushMessaging();
    const service = arriving(fake);
    const push = onDemandPushMessaging(service.code);
    const task = async () => {};
    push.setBackgroundMessageHandler(task);
    const heard: string[] = [];
    push.onMessage((message) => heard.push(`kept ${message.messageId}`));
    const stop = push.onMessage((message) => heard.push(`stopped ${message.messageId}`));
    // Stopped while still waiting, so it is dropped from the waiting set and never reaches the
    // service.
    stop();
    expect(service.fetches.count).toBe(0);

    const subscribed = push.subscribeToTopic('notification-7');
    // Subscribing to a topic is the first call here that needs the code, and it starts the fetch
    // at once, before anything is awaited.
    expect(service.fetches.count).toBe(1);
    await service.arrive();
    await subscribed;

    expect(fake.backgroundTask).toBe(task);
    expect(fake.topics).toEqual(new Set(['notification-7']));
    fake.receive({ messageId: 'm1' });
    expect(heard).toEqual(['kept m1']);
    // One listener, not two: the stopped one was never attached, rather than attached and silent.
    expect(fake.listenerCounts().message).toBe(1);
  });

  it('goes straight through once the code is in, and a listener stops for good', async () => {
    const fake = createFakePushMessaging();
    const service = arriving(fake);
    const push = onDemandPushMessaging(service.code);
    // Asked only to start the fetch; its answer is not checked.
    const loading = push.hasPermission();
    await service.arrive();
    await loading;
    const heard: string[] = [];
    const stop = push.onMessage((message) => heard.push(message.messageId ?? ''));
    fake.receive({ messageId: 'm1' });
    stop();
    fake.receive({ messageId: 'm2' });
    const later = async () => {};
    push.setBackgroundMessageHandler(later);
    expect(heard).toEqual(['m1']);
    expect(fake.backgroundTask).toBe(later);
  });
});

describe('the chat database on demand', () => {
  function database() {
    const fake = createFakeRealtimeDatabase('7');
    const attached: string[] = [];
    const detached: string[] = [];
    const inner: RealtimeDatabase = {
      ...fake,
      // Replaces the fake's listening with a log of paths, so attaching and detaching can be
      // compared in order.
      listenToChildren(query) {
        attached.push(query.path);
        return () => detached.push(query.path);
      },
    };
    const service = arriving(inner);
    return { fake, attached, detached, service, db: onDemandRealtimeDatabase(service.code) };
  }

  it('answers that nobody is signed in, and signs out, without fetching the code', async () => {
    const { db, service } = database();
    expect(db.currentUser()).toBeNull();
    await db.signOut();
    expect(service.fetches.count).toBe(0);
  });

  it('signs in through the code once it is in', async () => {
    const { db, fake, service } = database();
    const signedIn = db.signInWithCustomToken('token-7');
    await service.arrive();
    expect(await signedIn).toEqual({ uid: '7' });
    expect(fake.signIns).toEqual(['token-7']);
    expect(db.currentUser()).toEqual({ uid: '7' });
  });

  it('attaches a listener on arrival unless it was stopped or all were removed', async () => {
    const { db, attached, detached, service } = database();
    const listeners: ChildListeners = { added: () => {} };
    const kept = db.listenToChildren({ path: 'chats/kept' }, listeners);
    const stopped = db.listenToChildren({ path: 'chats/stopped' }, listeners);
    stopped();
    await service.arrive();
    await settle();
    // Added after arrival, so it is attached within the call and needs no further settling.
    db.listenToChildren({ path: 'chats/late' }, listeners);
    expect(attached).toEqual(['chats/kept', 'chats/late']);
    // Uses the function handed out before the code came; it must reach the detach function
    // obtained on arrival.
    kept();
    expect(detached).toEqual(['chats/kept']);

    // A fresh database is needed, since the first one's code is in and would attach the listener
    // immediately.
    const other = database();
    other.db.listenToChildren({ path: 'chats/removed' }, listeners);
    other.db.removeAllListeners();
    await other.service.arrive();
    await settle();
    expect(other.attached).toEqual([]);
  });

  it('tells a listener waiting for the code that it could not be fetched', async () => {
    const { db, service } = database();
    const failures: string[] = [];
    db.listenToChildren({ path: 'chats/1' }, { failed: (error) => failures.push(error.message) });
    await service.fail(new Error('offline'));
    await settle();
    expect(failures).toEqual(['offline']);
  });
});

describe('services that only answer later', () => {
  // Each case is a factory, so its service and fetch count are created inside the test that uses
  // them.
  it.each([
    [
      'a position',
      () => {
        const position = { latitude: 1, longitude: 2 };
        const service = arriving({ getCurrentPosition: async () => position });
        return {
          service,
          ask: () =>
            onDemandGeolocation(service.code).getCurrentPosition({
              enableHighAccuracy: false,
              timeout: 1,
            }),
          expected: position,
        };
      },
    ],
    [
      'a kept picture',
      () => {
        const service = arriving({
          resolve: async (uri: string) => `kept:${uri}`,
          forgetAll: async () => {},
        });
        return {
          service,
          ask: () => onDemandImageCache(service.code).resolve('http://x/p.jpg', 'feed-images'),
          expected: 'kept:http://x/p.jpg',
        };
      },
    ],
    [
      'place suggestions',
      () => {
        const service = arriving({
          suggest: async (text: string) => [{ placeId: text, description: text, terms: [] }],
          details: async () => ({ geometry: { location: { lat: 0, lng: 0 } } }),
        });
        return {
          service,
          ask: () => onDemandPlaces(service.code).suggest('Bou'),
          expected: [{ placeId: 'Bou', description: 'Bou', terms: [] }],
        };
      },
    ],
  ])('wait for the code, then answer %s from it', async (_case, make) => {
    const { service, ask, expected } = make();
    const answer = ask();
    // Exactly one fetch has begun while the answer is still pending; the answer can only come
    // after the arrival below.
    expect(service.fetches.count).toBe(1);
    await service.arrive();
    expect(await answer).toEqual(expected);
  });
});
