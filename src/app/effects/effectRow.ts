import type { Action } from 'redux';
import type { Saga } from 'redux-saga';
import type { Api } from '../../backend/api';
import type { ActionsOf } from '../shared/slices/createActions';
import type { StartupActions } from '../startupActions';
import type { LoginAction } from '../../accounts/loginSlice';
import type { RegisterAction } from '../../accounts/registerSlice';
import type { NotificationAction } from '../shared/banner/notificationsSlice';
import type { ActivityAction } from '../../profile/activitiesSlice';
import type { ImagesAction } from '../../profile/imagesSlice';
import type { UserAction } from '../../profile/userSlice';
import type { InviteUserAction } from '../../profile/invitations/inviteUserSlice';
import type { FollowUserAction } from '../../people/followUserSlice';
import type { FeedAction } from '../../feeds/feedSlice';
import type { SearchAction } from '../../people/searchActions';
import type { RadiusAction } from '../../feeds/radiusActions';
import type { SettingsAction } from '../../people/settings/settingsSlice';
import type { PushNotificationAction } from '../../messaging/pushNotificationSlice';
import type { ChatAction } from '../../messaging/chatActions';

/**
 * Every action type that starts an effect handler, with its mode. latest-wins cancels the
 * handler still running for the previous action of the type; every runs one handler per
 * action;
 * inOrder runs one handler per action too, each once the one before it has ended;
 * latestPer is latest-wins among the actions of one key only (such as the post they change),
 * so actions of different keys run side by side. Handlers
 * get the one shared backend client and the action, except the banner timer, which needs no
 * client.
 */
export type Mode = 'latest' | 'every' | 'inOrder' | 'latestPer';

export interface EffectRow {
  type: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  handler: Saga<any[]>;
  mode: Mode;
  withoutClient?: boolean;
  /** What a `latestPer` row's actions are told apart by. */
  keyOf?: (action: Action) => unknown;
}

/** Every action a slice declares: a row can only name one of their types. */
export type AppAction =
  | ActionsOf<typeof StartupActions>
  | LoginAction
  | RegisterAction
  | NotificationAction
  | ActivityAction
  | ImagesAction
  | UserAction
  | InviteUserAction
  | FollowUserAction
  | FeedAction
  | SearchAction
  | RadiusAction
  | SettingsAction
  | PushNotificationAction
  | ChatAction;
export type AppActionType = AppAction['type'];
export type ActionOfType<T extends AppActionType> = Extract<AppAction, { type: T }>;

declare const paired: unique symbol;
/** A row made by `row` or `rowWithoutClient`, so its handler is known to take its type's action. */
export type PairedRow = EffectRow & { readonly [paired]: true };

/** Binds an action type to a handler for exactly that action; any other pairing fails to compile. */
export function row<T extends AppActionType>(
  type: T,
  handler: (api: Api, action: ActionOfType<T>) => Iterator<unknown>,
  mode: Mode,
): PairedRow {
  return { type, handler, mode } as EffectRow as PairedRow;
}

/** A row whose handler is latest-wins per key: a second action of another key leaves the first running. */
export function rowLatestPer<T extends AppActionType>(
  type: T,
  handler: (api: Api, action: ActionOfType<T>) => Iterator<unknown>,
  keyOf: (action: ActionOfType<T>) => unknown,
): PairedRow {
  return {
    type,
    handler,
    mode: 'latestPer',
    keyOf: keyOf as (action: Action) => unknown,
  } as EffectRow as PairedRow;
}

/** The same for a handler that needs no backend client and is handed only the action. */
export function rowWithoutClient<T extends AppActionType>(
  type: T,
  handler: (action: ActionOfType<T>) => Iterator<unknown>,
  mode: Mode,
): PairedRow {
  return { type, handler, mode, withoutClient: true } as EffectRow as PairedRow;
}
