import { createActions, fields, noFields, type ActionsOf } from '../slices/createActions';
import { createReducer, merge } from '../slices/slice';

/** A banner event: as a rule a backend answer body as it came. */
export interface BannerEvent {
  message?: unknown;
  success?: unknown;
  [field: string]: unknown;
}

export interface NotificationsState {
  /** Oldest first. An entry may be absent when a request got no answer at all. */
  readonly events: readonly (BannerEvent | undefined | null)[];
  readonly success: boolean;
  readonly showing: boolean;
}

export const { Types: NotificationTypes, Creators: NotificationActions } = createActions({
  notificationRequest: fields<{ event: BannerEvent | undefined | null }>()('event'),
  notificationRemove: noFields,
  notificationReset: noFields,
});

export type NotificationAction = ActionsOf<typeof NotificationActions>;

export const INITIAL_NOTIFICATIONS_STATE: NotificationsState = Object.freeze({
  events: [],
  success: true,
  showing: false,
});

export const notificationsReducer = createReducer<NotificationsState, NotificationAction>(
  INITIAL_NOTIFICATIONS_STATE,
  {
    [NotificationTypes.NOTIFICATION_REQUEST]: (
      state,
      { event }: Extract<NotificationAction, { type: 'NOTIFICATION_REQUEST' }>,
    ) =>
      merge(state, {
        events: [...state.events, event],
        showing: true,
        // An event without an answer body is a failure to reach the backend.
        success: event?.success === true,
      }),
    // Every line has the same time on screen, so the one whose time is up is the oldest: dropping
    // the newest took a line added a moment ago and left the expired one.
    [NotificationTypes.NOTIFICATION_REMOVE]: (state) =>
      merge(state, { events: state.events.slice(1), showing: state.events.length > 1 }),
    [NotificationTypes.NOTIFICATION_RESET]: () => INITIAL_NOTIFICATIONS_STATE,
  },
);
