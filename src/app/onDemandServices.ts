import type { Geolocation } from '../platform/geolocation';
import type { ImageCache } from '../platform/imageCache';
import type { OnDemand } from '../platform/onDemand';
import type { Places } from '../platform/places';
import type { BackgroundMessageTask, PushMessaging, Unsubscribe } from '../platform/pushMessaging';
import type { RealtimeDatabase } from '../platform/realtimeDatabase';

/**
 * Stand-ins for platform services whose code arrives on demand: each one answers at once
 * for what needs no code (nothing signed in, nothing to hear yet) and otherwise waits for the
 * code, then hands the call over. Once it has arrived, calls go straight through.
 */

/** A call that waits for the service's code, then runs on it. */
function later<S, A extends unknown[], R>(
  service: OnDemand<S>,
  call: (implementation: S, ...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return (...args) => service.load().then((implementation) => call(implementation, ...args));
}

export function onDemandGeolocation(service: OnDemand<Geolocation>): Geolocation {
  return { getCurrentPosition: later(service, (it, request) => it.getCurrentPosition(request)) };
}

export function onDemandImageCache(service: OnDemand<ImageCache>): ImageCache {
  return {
    resolve: later(service, (it, uri, folder) => it.resolve(uri, folder)),
    // Pictures kept by an earlier page are there before any code of this one: it is fetched.
    forgetAll: later(service, (it) => it.forgetAll()),
  };
}

export function onDemandPlaces(service: OnDemand<Places>): Places {
  return {
    suggest: later(service, (it, text) => it.suggest(text)),
    details: later(service, (it, placeId) => it.details(placeId)),
  };
}

/**
 * Listeners added before the code is in, attached when it arrives. Nothing can be heard
 * before then (a topic is subscribed to through the code), so adding one fetches nothing.
 */
function pendingListeners<S>(service: OnDemand<S>) {
  const waiting = new Set<(implementation: S) => void>();
  service.subscribe(() => {
    const implementation = service.loaded();
    if (!implementation) return;
    for (const attach of [...waiting]) attach(implementation);
    waiting.clear();
  });
  return (attach: (implementation: S) => Unsubscribe): Unsubscribe => {
    const now = service.loaded();
    if (now) return attach(now);
    let detach: Unsubscribe | null = null;
    const onArrival = (implementation: S) => {
      detach = attach(implementation);
    };
    waiting.add(onArrival);
    return () => {
      waiting.delete(onArrival);
      detach?.();
    };
  };
}

/**
 * Push messaging: the background task is kept and handed over on arrival, so registering it
 * at start-up fetches nothing.
 */
export function onDemandPushMessaging(service: OnDemand<PushMessaging>): PushMessaging {
  let task: BackgroundMessageTask | null = null;
  // Subscribed before `pendingListeners`, and told of the arrival before any caller is.
  service.subscribe(() => {
    if (task) service.loaded()?.setBackgroundMessageHandler(task);
  });
  const listen = pendingListeners(service);
  return {
    setBackgroundMessageHandler(next) {
      task = next;
      service.loaded()?.setBackgroundMessageHandler(next);
    },
    hasPermission: later(service, (it) => it.hasPermission()),
    requestPermission: later(service, (it) => it.requestPermission()),
    subscribeToTopic: later(service, (it, topic) => it.subscribeToTopic(topic)),
    unsubscribeFromTopic: later(service, (it, topic) => it.unsubscribeFromTopic(topic)),
    onMessage: (listener) => listen((it) => it.onMessage(listener)),
    onNotificationDisplayed: (listener) => listen((it) => it.onNotificationDisplayed(listener)),
    onNotificationOpened: (listener) => listen((it) => it.onNotificationOpened(listener)),
    displayNotification: later(service, (it, notification) => it.displayNotification(notification)),
    createChannel: later(service, (it, channel) => it.createChannel(channel)),
    removeDeliveredNotification: later(service, (it, id) => it.removeDeliveredNotification(id)),
  };
}

/**
 * The chat's database: nobody is signed in before its code is in (signing in goes through
 * it), and a listener asked for earlier is attached on arrival unless stopped by then.
 */
export function onDemandRealtimeDatabase(service: OnDemand<RealtimeDatabase>): RealtimeDatabase {
  const waiting = new Set<Unsubscribe>();
  return {
    signInWithCustomToken: later(service, (it, token) => it.signInWithCustomToken(token)),
    signOut: async () => {
      await service.loaded()?.signOut();
    },
    currentUser: () => service.loaded()?.currentUser() ?? null,
    pushKey: later(service, (it, path) => it.pushKey(path)),
    serverTime: () => service.load().then((it) => it.serverTime()),
    set: later(service, (it, path, value) => it.set(path, value)),
    transaction: (path, update) => service.load().then((it) => it.transaction(path, update)),
    read: (path) => service.load().then((it) => it.read(path)),
    readChildren: (query) => service.load().then((it) => it.readChildren(query)),
    listenToChildren(query, listeners) {
      const now = service.loaded();
      if (now) return now.listenToChildren(query, listeners);
      let stopped = false;
      let detach: Unsubscribe | null = null;
      const stop: Unsubscribe = () => {
        stopped = true;
        waiting.delete(stop);
        detach?.();
      };
      waiting.add(stop);
      service.load().then(
        (it) => {
          waiting.delete(stop);
          if (!stopped) detach = it.listenToChildren(query, listeners);
        },
        (error: unknown) => {
          if (stopped) return;
          stop();
          listeners.failed?.(error instanceof Error ? error : new Error(String(error)));
        },
      );
      return stop;
    },
    removeAllListeners() {
      for (const stop of [...waiting]) stop();
      service.loaded()?.removeAllListeners();
    },
  };
}
