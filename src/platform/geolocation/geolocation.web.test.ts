/*
 * Drives the browser geolocation through a scripted source and checks how each request settles.
 * Each test builds a source with its own reaction to the call, hands it to the adapter and awaits
 * the promise. Fake timers replace the clock, so the 20000 ms limit passes without waiting, and
 * real ones come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserGeolocation } from './geolocation.web';

type Success = PositionCallback;
type Failure = PositionErrorCallback;

function browserThat(act: (success: Success, failure: Failure) => void) {
  const calls: PositionOptions[] = [];
  return {
    calls,
    source: () => ({
      getCurrentPosition(success: Success, failure?: Failure | null, options?: PositionOptions) {
        calls.push(options ?? {});
        // The reaction runs inside the call itself, so a fix or refusal can arrive before
        // getCurrentPosition returns. The adapter has to have its timer set by then, because
        // settling clears it.
        act(success, failure ?? (() => {}));
      },
    }),
  };
}

const REQUEST = { enableHighAccuracy: true, timeout: 20000 };

describe('browser geolocation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers with the fix and passes the accuracy and time-out on', async () => {
    const browser = browserThat((success) =>
      success({ coords: { latitude: 40.7, longitude: -74, accuracy: 12 } } as GeolocationPosition),
    );
    await expect(
      createBrowserGeolocation(browser.source).getCurrentPosition(REQUEST),
    ).resolves.toEqual({ latitude: 40.7, longitude: -74, accuracy: 12 });
    expect(browser.calls).toEqual([{ enableHighAccuracy: true, timeout: 20000 }]);
  });

  it('fails after the time-out even while the permission prompt stays unanswered', async () => {
    const browser = browserThat(() => {});
    const fix = createBrowserGeolocation(browser.source).getCurrentPosition(REQUEST);
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler and count as an unhandled rejection.
    const outcome = expect(fix).rejects.toThrow('Location request timed out');
    await vi.advanceTimersByTimeAsync(20000);
    await outcome;
  });

  it('passes the browser refusal on as an error and ignores a late fix', async () => {
    let late: Success = () => {};
    const browser = browserThat((success, failure) => {
      late = success;
      // An empty message makes the adapter fall back to its own text for code 1.
      failure({ code: 1, message: '' } as GeolocationPositionError);
    });
    const fix = createBrowserGeolocation(browser.source).getCurrentPosition(REQUEST);
    await expect(fix).rejects.toThrow('Location permission denied');
    late({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
    // No timer is left because the refusal cleared it; the late fix finds the request settled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails at once on a device without a location service', async () => {
    await expect(
      createBrowserGeolocation(() => undefined).getCurrentPosition(REQUEST),
    ).rejects.toThrow('no location service');
  });
});
