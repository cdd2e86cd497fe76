import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
} from 'redux';
import { NavigationContext } from '../src/app/navigation/NavigationContext';
import { createNavigation } from '../src/app/navigation/navigationObject';
import { appFormReducer } from '../src/app/shared/form/appFormPlugins';
import { wireBrowserPlatform } from '../src/app/wireBrowserPlatform';
import { feedReducer, INITIAL_FEED_STATE } from '../src/feeds/feedSlice';
import { followUserReducer } from '../src/people/followUserSlice';
import { PublicProfileScreen } from '../src/people/publicProfile/PublicProfileScreen';
import type { UserRecord } from '../src/profile/userRecord';
import { INITIAL_USER_STATE, UserActions, UserTypes, userReducer } from '../src/profile/userSlice';

/**
 * The public profile alone, of a member with 30 pictures and 10 videos and every section
 * open, for the opening bench. The load answers at once: what is measured is the drawing.
 */

const PICTURES = 30;
const VIDEOS = 10;
const open = (parameter: string, type = 3) => ({
  id: parameter.length,
  name: parameter,
  type,
  status: 1,
  parameter,
  pivot: { value: 1 },
});

// Media addresses are relative to BASE_URI, which the page's origin provides here.
const member: UserRecord = {
  id: 20,
  first_name: 'Maya',
  last_name: 'Okafor',
  city: 'Boulder',
  state: 'Colorado',
  country_code: 'US',
  biography: 'Ultra runner. Mountains before breakfast, coffee after.',
  cover_photo: 'bench/cover.png',
  profile_photo: 'bench/photo.png',
  activities: ['Running', 'Hiking', 'Triathlon', 'Cycling'].map((name, index) => ({
    activity_id: index + 1,
    name,
    pivot: { skill_level: (index % 4) + 1 },
  })),
  images: [
    ...Array.from({ length: PICTURES }, (_, index) => ({
      user_image_id: index + 1,
      file_type: 1,
      file_name: `bench/picture-${index + 1}.png`,
    })),
    ...Array.from({ length: VIDEOS }, (_, index) => ({
      user_image_id: PICTURES + index + 1,
      file_type: 2,
      file_name: `https://www.youtube.com/watch?v=benchvid${String(index).padStart(3, '0')}`,
    })),
  ],
  feeds: [],
  settings: [
    open('WHO_CAN_MESSAGE_ME'),
    open('WHO_CAN_SEE_LOCATION', 4),
    open('WHO_CAN_SEE_INFORMATION'),
    open('WHO_CAN_SEE_MEDIA'),
    open('WHO_CAN_SEE_POSTS'),
  ],
};
const me: UserRecord = { id: 1, first_name: 'Demo', last_name: 'Member', followings: [] };

const reducer = combineReducers({
  user: userReducer,
  feed: feedReducer,
  followUser: followUserReducer,
  form: appFormReducer,
});

function newStore() {
  // The backend answers the screen's loads at once.
  const answer: Middleware = (api) => (next) => (action) => {
    const result = next(action);
    const { type } = action as { type: string };
    if (type === UserTypes.GET_USER_BY_ID_REQUEST) {
      queueMicrotask(() => api.dispatch(UserActions.getUserByIdSuccess(member)));
    } else if (type === UserTypes.USER_REQUEST) {
      queueMicrotask(() => api.dispatch(UserActions.userSuccess(me)));
    }
    return result;
  };
  return createStore(
    reducer,
    { user: { ...INITIAL_USER_STATE, payload: me }, feed: INITIAL_FEED_STATE } as never,
    applyMiddleware(answer),
  );
}

const drawn = () => {
  const content = document.querySelector('[data-testid="publicProfile.content"]');
  return (
    content instanceof HTMLElement &&
    content.offsetParent !== null &&
    document.querySelector('[data-testid="publicProfile.section.videos"]') !== null
  );
};

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

let root: Root | null = null;

/**
 * Opens the profile afresh; answers the milliseconds until its content was on screen, and
 * how many pictures it had started on a second later without being scrolled.
 */
async function openProfile(): Promise<{ ms: number; pictureRequests: number }> {
  root?.unmount();
  const container = document.getElementById('root');
  if (!container) throw new Error('no root');
  const store = newStore();
  const navigation = createNavigation(
    { routeName: 'PublicProfile', key: `PublicProfile-${Date.now()}`, params: { userId: 20 } },
    store.dispatch,
  );
  const started = performance.now();
  root = createRoot(container);
  root.render(
    <Provider store={store}>
      <NavigationContext.Provider value={navigation}>
        <PublicProfileScreen navigation={navigation} />
      </NavigationContext.Provider>
    </Provider>,
  );
  while (!drawn()) await nextFrame();
  // The frame that shows it.
  await nextFrame();
  const ms = performance.now() - started;
  // Tiles whose picture is loading or drawn, once the screen has had a second to settle;
  // the rest wait to be scrolled near.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const pictureRequests = Array.from(
    document.querySelectorAll('[data-testid^="publicProfile.picture."] img'),
  ).filter((img) => !(img.getAttribute('src') ?? 'data:').startsWith('data:')).length;
  return { ms, pictureRequests };
}

wireBrowserPlatform();
Object.assign(window, { __openProfile: openProfile });
