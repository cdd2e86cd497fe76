import EventSource from 'react-native-sse';
import { ListenerSet, type PushMessage } from './index';
import type { TopicSource } from './cloudTopics.native';

export interface StreamSettings {
  /** The stream's address; the topic goes into its query. */
  url: string;
  /** The session token as it is now; each new connection sends the one of its moment. */
  token: () => string | null;
  /** Wait before connecting again after a drop or a refused token. */
  retryMs?: number;
}

type StreamEvents = 'push' | 'ready';

function isPushMessage(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Our own server's stream, for a build without the push service's project files: messages
 * arrive while the app is open, none in the background. React Native's `fetch` cannot read a
 * body as it arrives, so the stream is read over XMLHttpRequest by the SSE reader.
 */
export function createStreamTopics(settings: StreamSettings): TopicSource {
  const messages = new ListenerSet<PushMessage>();
  const streams = new Map<string, EventSource<StreamEvents>>();

  const open = (topic: string) => {
    const source = new EventSource<StreamEvents>(
      `${settings.url}?topic=${encodeURIComponent(topic)}`,
      {
        // Read again at every connection, so a renewed session token is the one sent.
        headers: { Authorization: { toString: () => `Bearer ${settings.token() ?? ''}` } },
        pollingInterval: settings.retryMs ?? 5000,
      },
    );
    source.addEventListener('push', (event) => {
      try {
        const message: unknown = JSON.parse(event.data ?? '');
        if (isPushMessage(message)) messages.emit(message);
      } catch {
        // A garbled event is dropped; the list is fetched from the server anyway.
      }
    });
    source.addEventListener('error', (event) => {
      // Someone else's topic stays someone else's: asking again changes nothing.
      if ('xhrStatus' in event && event.xhrStatus === 403) {
        source.close();
        streams.delete(topic);
      }
    });
    return source;
  };

  return {
    async subscribe(topic) {
      // Every profile load subscribes again; one stream per topic is enough.
      if (!streams.has(topic)) streams.set(topic, open(topic));
    },
    async unsubscribe(topic) {
      streams.get(topic)?.close();
      streams.delete(topic);
    },
    onMessage: (listener) => messages.add(listener),
    // Nothing reads the stream while the app is in the background, so the task never runs.
    setBackgroundMessageHandler() {},
  };
}
