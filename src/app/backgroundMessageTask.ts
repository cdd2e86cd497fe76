import type { PushMessage } from '../platform/pushMessaging';
import { devLog } from '../platform/devLog';

/**
 * The phone runs this for a data message that arrives while the app is in the background.
 * Nothing waits on a result: the notification list is fetched again when the app opens.
 * Only the message's kind is logged; its text may be private.
 */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  devLog('background message', message.data?.type ?? 'without a type');
}
