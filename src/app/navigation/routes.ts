/**
 * Every route the navigator knows. Stack routes are pushed on the main stack; tab routes
 * live inside `HomeTabNavigation` and are never stacked by themselves.
 */
export const STACK_ROUTES = [
  'Login',
  'SocialLogin',
  'CreateProfile',
  'ProfileBio',
  'ProfileLinking',
  'InviteUser',
  'ActivityIntro',
  'ActivitySelection',
  'FollowUser',
  'SocialSignUp',
  'ChatScreen',
  'FeedComments',
  'HomeTabNavigation',
  'Alerts',
  'RadiusIntro',
  'Search',
  'Settings',
  'NotificationSettings',
  'PrivacySettings',
  'PublicProfile',
  'FilterActivities',
  'EditProfile',
  'EditActivity',
  'EditInviteUser',
  'FeedDetails',
  'LaunchScreen',
  'ForgotPassword',
] as const;

/** In index order: the tab navigator's index is a position in this list. */
export const TAB_ROUTES = [
  'Feeds',
  'CreateFeeds',
  'Radius',
  'Notifications',
  'Profile',
  'tagAthlete',
  'tagActivities',
] as const;

export type StackRoute = (typeof STACK_ROUTES)[number];
export type TabRoute = (typeof TAB_ROUTES)[number];
export type RouteName = StackRoute | TabRoute;

type NameTable<N extends string> = { readonly [K in N]: K };

function nameTable<N extends string>(names: readonly N[]): NameTable<N> {
  return Object.freeze(Object.fromEntries(names.map((name) => [name, name]))) as NameTable<N>;
}

/** `Routes.Login` instead of a bare string, so a misspelt route fails to compile. */
export const Routes: NameTable<RouteName> = nameTable<RouteName>([...STACK_ROUTES, ...TAB_ROUTES]);

export const HOME_TABS = Routes.HomeTabNavigation;
export const INITIAL_ROUTE = Routes.LaunchScreen;

const stackNames: ReadonlySet<string> = new Set(STACK_ROUTES);
const tabNames: ReadonlySet<string> = new Set(TAB_ROUTES);

export function isStackRoute(name: string): name is StackRoute {
  return stackNames.has(name);
}

export function isTabRoute(name: string): name is TabRoute {
  return tabNames.has(name);
}
