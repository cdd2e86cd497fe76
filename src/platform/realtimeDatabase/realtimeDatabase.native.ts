import type { ChatDatabaseConfig, RealtimeDatabase } from './index';
import { createFirebaseRealtimeDatabase } from './firebaseRealtimeDatabase';

/**
 * The phone runs the same SDK: its database speaks over the WebSocket React Native provides,
 * and its sign-in over fetch. Sessions stay in memory, as in the browser.
 */
export function createNativeRealtimeDatabase(config: ChatDatabaseConfig): RealtimeDatabase {
  return createFirebaseRealtimeDatabase(config);
}
