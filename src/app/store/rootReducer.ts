/*
 * Combines the slice reducers into the one reducer that owns the whole state. Each action reaches
 * every reducer, which sees only its own slice, and the combined object keeps its identity when no
 * slice changed. The keys are a contract beyond this module: persistence picks and stores slices
 * by key, and the browser's push stream reads `login.token`. Renaming a key therefore means
 * changing its readers and the persisted key lists as well.
 */
import { combineReducers } from 'redux';
import { loginReducer } from '../../accounts/loginSlice';
import { registerReducer } from '../../accounts/registerSlice';
import { navReducer } from '../navigation/navReducer';
import { notificationsReducer } from '../shared/banner/notificationsSlice';
import { activitiesReducer } from '../../profile/activitiesSlice';
import { imagesReducer } from '../../profile/imagesSlice';
import { userReducer } from '../../profile/userSlice';
import { followUserReducer } from '../../people/followUserSlice';
import { feedReducer } from '../../feeds/feedSlice';
import { radiusReducer } from '../../feeds/radiusSlice';
import { searchReducer } from '../../people/searchSlice';
import { settingsReducer } from '../../people/settings/settingsSlice';
import { pushNotificationReducer } from '../../messaging/pushNotificationSlice';
import { inviteUserReducer } from '../../profile/invitations/inviteUserSlice';
import { contactsReducer } from '../../profile/invitations/contactsSlice';
import { appFormReducer } from '../shared/form/appFormPlugins';
import { chatReducer } from '../../messaging/chatSlice';

/**
 * The store's slices in their composition order; every screen and effect reads them by
 * these keys.
 */
// prettier-ignore
export const rootReducer = combineReducers({
  nav: navReducer,
  login: loginReducer,
  notifications: notificationsReducer,
  images: imagesReducer,
  activities: activitiesReducer,
  register: registerReducer,
  user: userReducer,
  feed: feedReducer,
  inviteUser: inviteUserReducer,
  contacts: contactsReducer,
  followUser: followUserReducer,
  settings: settingsReducer,
  search: searchReducer,
  radius: radiusReducer,
  pushNotification: pushNotificationReducer,
  chat: chatReducer,
  form: appFormReducer,
});

/**
 * Derived from the reducer map, so a slice added or removed there changes this type without a
 * second edit.
 */
export type RootState = ReturnType<typeof rootReducer>;
