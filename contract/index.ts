import type { Static, TSchema } from 'typebox';
import { accounts } from './accounts';
import { feeds } from './feeds';
import { media } from './media';
import { notifications } from './notifications';
import { people } from './people';
import { places } from './places';

/**
 * Every backend operation under the name the app's client gives it: what it is sent and what it
 * answers. The server validates requests and types its replies with these schemas; the app
 * imports only the types (`import type`), so no schema code reaches its bundle.
 */
export const operations = {
  ...accounts,
  ...people,
  ...feeds,
  ...media,
  ...notifications,
  ...places,
};

export type Operations = typeof operations;
export type OperationName = keyof Operations;

/** The body of an operation's 2xx answer. */
export type AnswerOf<K extends OperationName> = Static<Operations[K]['answer']>;

/** The JSON body an operation is sent; `never` for one that takes none or a multipart form. */
export type BodyOf<K extends OperationName> = Operations[K] extends {
  body: infer B extends TSchema;
}
  ? Static<B>
  : never;

export { Refused, Done } from './answers';
export type { MemberCard, MemberSummary, RelatedMember } from './memberRecord';
export type { PostRecord } from './postRecord';
export type { SettingEntry } from './settingEntry';
export type { PublicProfile, UserRecord } from './userRecord';
export type { NotificationRecord, PushMessage } from './notificationRecord';
export type { ChatProfile } from './chatProfile';
