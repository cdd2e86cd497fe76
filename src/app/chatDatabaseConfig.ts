import type { ChatDatabaseConfig } from '../platform/realtimeDatabase';
import { CHAT_DATABASE_ORIGIN, CHAT_HOSTED_DATABASE } from '../settings/buildSettings';

/** The chat database this build talks to: a hosted project when it names one. */
export function chatDatabaseConfig(): ChatDatabaseConfig {
  return CHAT_HOSTED_DATABASE
    ? { kind: 'hosted', ...CHAT_HOSTED_DATABASE }
    : { kind: 'local', origin: CHAT_DATABASE_ORIGIN };
}
