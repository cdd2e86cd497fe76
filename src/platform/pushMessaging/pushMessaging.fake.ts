import type { BackgroundMessageTask, PushMessaging } from './index';

export interface FakePushMessaging extends PushMessaging {
  readonly topics: Set<string>;
  readonly calls: string[];
  backgroundTask: BackgroundMessageTask | null;
}

export function createFakePushMessaging(): FakePushMessaging {
  const fake: FakePushMessaging = {
    topics: new Set(),
    calls: [],
    backgroundTask: null,
    setBackgroundMessageHandler(task) {
      fake.backgroundTask = task;
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
      return true;
    },
    async subscribeToTopic(topic) {
      fake.calls.push(`subscribe:${topic}`);
      fake.topics.add(topic);
    },
    async unsubscribeFromTopic(topic) {
      fake.calls.push(`unsubscribe:${topic}`);
      fake.topics.delete(topic);
    },
  };
  return fake;
}
