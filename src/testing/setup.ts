import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// jsdom has no ResizeObserver; react-native-web measures layouts with it.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
if (!('ResizeObserver' in globalThis)) {
  Object.assign(globalThis, { ResizeObserver: ResizeObserverStub });
}

// The suite shares the machine with builds and browsers; a screen that settles in two seconds
// there has not failed, so waits give it longer than the library's one second before failing.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
