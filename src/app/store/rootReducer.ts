import { combineReducers } from 'redux';
import { loginReducer } from '../../accounts/loginSlice';
import { navReducer } from '../navigation/navReducer';
import { notificationsReducer } from '../shared/banner/notificationsSlice';
import { activitiesReducer } from '../../profile/activitiesSlice';
import { imagesReducer } from '../../profile/imagesSlice';
import { userReducer } from '../../profile/userSlice';
import { followUserReducer } from '../../people/followUserSlice';
import { feedReducer } from '../../feeds/feedSlice';
import { appFormReducer } from '../shared/form/appFormPlugins';
import { placeholderSlice } from './placeholderSlice';
import { chatReducer } from '../../messaging/chatSlice';

/**
 * The store's slices in their composition order; every screen and effect reads them by
 * these keys. A `placeholderSlice` line stands for a slice whose reducer is still to come:
 * its owner replaces that one line with the real reducer.
 */
// prettier-ignore
export const rootReducer = combineReducers({
  nav: navReducer,
  login: loginReducer,
  notifications: notificationsReducer,
  images: imagesReducer,
  activities: activitiesReducer,
  register: placeholderSlice({ data: null, fetching: null, payload: null, error: null }), // placeholder: registerReducer
  user: userReducer,
  feed: feedReducer,
  inviteUser: placeholderSlice({ inviteData: [], fetching: null, payload: null, error: null }), // placeholder: inviteUserReducer
  contacts: placeholderSlice({ data: null, fetching: null, contacts: null, error: null }), // placeholder: contactsReducer
  followUser: followUserReducer,
  settings: placeholderSlice({ data: null, fetching: null, payload: null, error: null }), // placeholder: settingsReducer
  search: placeholderSlice({ payload: [], fetching: null, error: null, data: null }), // placeholder: searchReducer
  radius: placeholderSlice({ data: null, fetching: null, userData: [], error: null }), // placeholder: radiusReducer
  pushNotification: placeholderSlice({ notifications: [], fetching: false, error: null, data: null }), // placeholder: pushNotificationReducer
  chat: chatReducer,
  form: appFormReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
