import type { ChatDatabaseConfig, RealtimeDatabase } from './index';
import { createFirebaseRealtimeDatabase } from './firebaseRealtimeDatabase';

/** The browser runs the official SDK as it is. */
export function createBrowserRealtimeDatabase(config: ChatDatabaseConfig): RealtimeDatabase {
  return createFirebaseRealtimeDatabase(config);
}
