import type { DevicePosition, Geolocation, PositionRequest } from './index';

export interface FakeGeolocation extends Geolocation {
  /** Every request made, in order. */
  readonly requests: PositionRequest[];
  /** Answers every request still waiting with this fix. */
  answer(position: DevicePosition): Promise<void>;
  /** Fails every request still waiting. */
  fail(message: string): Promise<void>;
}

export function createFakeGeolocation(): FakeGeolocation {
  const requests: PositionRequest[] = [];
  let waiting: { resolve(position: DevicePosition): void; reject(error: Error): void }[] = [];
  const flush = async () => {
    // Lets the caller's continuation run before the test looks at what it did; microtasks
    // only, so tests on fake timers can use it too.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return {
    requests,
    getCurrentPosition(request) {
      requests.push(request);
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    async answer(position) {
      const answered = waiting;
      waiting = [];
      answered.forEach((entry) => entry.resolve(position));
      await flush();
    },
    async fail(message) {
      const failed = waiting;
      waiting = [];
      failed.forEach((entry) => entry.reject(new Error(message)));
      await flush();
    },
  };
}
