// The push service's client: topics remembered, messages delivered by the test.
import { jest } from '@jest/globals';
type Listener = (message: unknown) => void;

/**
 * Lives as long as the module, so topics, listeners and the handler carry over between tests
 * unless cleared.
 */
export const mockMessaging = {
  topics: new Set<string>(),
  listeners: new Set<Listener>(),
  backgroundHandler: null as ((message: unknown) => Promise<unknown>) | null,
};

export const getMessaging = jest.fn(() => ({}));
export const subscribeToTopic = jest.fn(async (_messaging: unknown, topic: string) => {
  mockMessaging.topics.add(topic);
});
export const unsubscribeFromTopic = jest.fn(async (_messaging: unknown, topic: string) => {
  mockMessaging.topics.delete(topic);
});
/**
 * Returns the unsubscribe function; a test delivers a message by calling what is in `listeners`.
 */
export const onMessage = jest.fn((_messaging: unknown, listener: Listener) => {
  mockMessaging.listeners.add(listener);
  return () => mockMessaging.listeners.delete(listener);
});
/**
 * There is one slot, so a later handler replaces the earlier one.
 */
export const setBackgroundMessageHandler = jest.fn(
  (_messaging: unknown, handler: (message: unknown) => Promise<unknown>) => {
    mockMessaging.backgroundHandler = handler;
  },
);
