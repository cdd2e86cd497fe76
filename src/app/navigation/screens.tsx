/*
 * Builds the table that gives each route its component, so that most screens cost nothing until
 * they are drawn. A loader in `screenCode` is paired with a function that picks the component out
 * of what it loads, and the launch screen fills the wait. The launch and sign-up screens are
 * imported directly and need no loader. Typing the table as `ScreenTable` makes a route without a
 * screen a compile error, while `satisfies` on the loaders checks their route names and still
 * keeps each module's own type for the picking function. Both alerts routes share one component.
 */
import { onDemand, onDemandComponent, type OnDemand } from '../../platform/onDemand';
import { LaunchScreen } from './LaunchScreen';
import type { RouteName } from './routes';
import type { ScreenComponent, ScreenTable } from './ScreenTableContext';
import { SocialSignUpScreen } from '../../accounts/SocialSignUpScreen';

/**
 * Held in a constant because two entries of `screenCode` need the same loader: `Feeds` itself, and
 * `HomeTabNavigation`, which calls `feeds.load()` beside its own import. A second `onDemand` for
 * the same module would keep its own loaded state, so the feeds route would not know that the tabs
 * had already fetched it. It has to stand above `screenCode`, whose `Feeds` entry reads it while
 * the object is being built. Since `Promise.all` rejects when either part does, a failed feeds
 * fetch also fails the load of the tab view.
 */
const feeds = onDemand(() => import('../../feeds/FeedsScreen'));

/**
 * The code of the screens after the first, each fetched the first time its route is drawn.
 * The sign-up screen, where a first visit lands, comes with the first download: as a file of
 * its own it arrived later on a slow network, however early it was asked for.
 */
const screenCode = {
  // The tabs open on Feeds: both are fetched at once rather than one after the other.
  HomeTabNavigation: onDemand(() => Promise.all([import('./HomeTabs'), feeds.load()])),
  Login: onDemand(() => import('../../accounts/LoginScreen')),
  SocialLogin: onDemand(() => import('../../accounts/SocialLoginScreen')),
  ForgotPassword: onDemand(() => import('../../accounts/ForgotPasswordScreen')),
  Feeds: feeds,
  PublicProfile: onDemand(() => import('../../people/publicProfile/PublicProfileScreen')),
  CreateFeeds: onDemand(() => import('../../feeds/composer/CreateFeedsScreen')),
  tagAthlete: onDemand(() => import('../../feeds/tagging/TagAthletesScreen')),
  tagActivities: onDemand(() => import('../../feeds/tagging/TagActivitiesScreen')),
  Search: onDemand(() => import('../../people/SearchScreen')),
  FeedComments: onDemand(() => import('../../feeds/comments/FeedCommentsScreen')),
  FeedDetails: onDemand(() => import('../../feeds/FeedDetailsScreen')),
  FilterActivities: onDemand(() => import('../../feeds/filter/FilterActivitiesScreen')),
  RadiusIntro: onDemand(() => import('../../feeds/radius/RadiusIntroScreen')),
  Radius: onDemand(() => import('../../feeds/radius/RadiusScreen')),
  Alerts: onDemand(() => import('../../messaging/AlertsScreen')),
  CreateProfile: onDemand(() => import('../../accounts/createProfile/CreateProfileScreen')),
  ProfileBio: onDemand(() => import('../../profile/onboarding/ProfileBioScreen')),
  ProfileLinking: onDemand(() => import('../../profile/onboarding/ProfileLinkingScreen')),
  InviteUser: onDemand(() => import('../../profile/invitations/InviteUserScreen')),
  EditInviteUser: onDemand(() => import('../../profile/invitations/EditInviteUserScreen')),
  ActivityIntro: onDemand(() => import('../../profile/onboarding/ActivityIntroScreen')),
  ActivitySelection: onDemand(() => import('../../profile/onboarding/ActivitySelectionScreen')),
  FollowUser: onDemand(() => import('../../profile/onboarding/FollowUserScreen')),
  Profile: onDemand(() => import('../../profile/ownProfile/ProfileScreen')),
  Settings: onDemand(() => import('../../people/settings/SettingsScreen')),
  NotificationSettings: onDemand(() => import('../../people/settings/NotificationSettingsScreen')),
  PrivacySettings: onDemand(() => import('../../people/settings/PrivacySettingsScreen')),
  EditProfile: onDemand(() => import('../../profile/editing/EditProfileScreen')),
  EditActivity: onDemand(() => import('../../profile/editing/EditActivityScreen')),
  ChatScreen: onDemand(() => import('../../messaging/ChatScreen')),
} satisfies Partial<Record<RouteName, OnDemand<unknown>>>;

/** The launch screen stands in while a screen's code is on its way. */
function onDemandScreen<M>(code: OnDemand<M>, pick: (module: M) => ScreenComponent) {
  // Called while the module loads, once for each component in the table, and never during a
  // render, so a route keeps the same component type and React does not remount its screen. `M` is
  // inferred from the loader, which makes a misspelt export in `pick` a compile error. `pick` gets
  // whatever the loader resolved with: a module for most routes, but a pair for
  // `HomeTabNavigation`, whose picker therefore takes the first element with `[module]`. The
  // fallback must be a component that is already imported, as it is drawn exactly while other code
  // is still being fetched.
  return onDemandComponent(code, pick, LaunchScreen);
}

// One screen for the alerts route and the Notifications tab.
const alerts = onDemandScreen(screenCode.Alerts, (module) => module.AlertsScreen);

/**
 * The screen drawn for each route; `HomeTabNavigation` is the tab view, which draws the tab
 * routes inside it. A new screen gets one line here, with its code in `screenCode`.
 */
export const screens: ScreenTable = {
  // Main stack
  Login: onDemandScreen(screenCode.Login, (module) => module.LoginScreen),
  SocialLogin: onDemandScreen(screenCode.SocialLogin, (module) => module.SocialLoginScreen),
  CreateProfile: onDemandScreen(screenCode.CreateProfile, (module) => module.CreateProfileScreen),
  ProfileBio: onDemandScreen(screenCode.ProfileBio, (module) => module.ProfileBioScreen),
  ProfileLinking: onDemandScreen(
    screenCode.ProfileLinking,
    (module) => module.ProfileLinkingScreen,
  ),
  InviteUser: onDemandScreen(screenCode.InviteUser, (module) => module.InviteUserScreen),
  ActivityIntro: onDemandScreen(screenCode.ActivityIntro, (module) => module.ActivityIntroScreen),
  ActivitySelection: onDemandScreen(
    screenCode.ActivitySelection,
    (module) => module.ActivitySelectionScreen,
  ),
  FollowUser: onDemandScreen(screenCode.FollowUser, (module) => module.FollowUserScreen),
  SocialSignUp: SocialSignUpScreen,
  ChatScreen: onDemandScreen(screenCode.ChatScreen, (module) => module.ChatScreen),
  FeedComments: onDemandScreen(screenCode.FeedComments, (module) => module.FeedCommentsScreen),
  HomeTabNavigation: onDemandScreen(screenCode.HomeTabNavigation, ([module]) => module.HomeTabs),
  Alerts: alerts,
  RadiusIntro: onDemandScreen(screenCode.RadiusIntro, (module) => module.RadiusIntroScreen),
  Search: onDemandScreen(screenCode.Search, (module) => module.SearchScreen),
  Settings: onDemandScreen(screenCode.Settings, (module) => module.SettingsScreen),
  NotificationSettings: onDemandScreen(
    screenCode.NotificationSettings,
    (module) => module.NotificationSettingsScreen,
  ),
  PrivacySettings: onDemandScreen(
    screenCode.PrivacySettings,
    (module) => module.PrivacySettingsScreen,
  ),
  PublicProfile: onDemandScreen(screenCode.PublicProfile, (module) => module.PublicProfileScreen),
  FilterActivities: onDemandScreen(
    screenCode.FilterActivities,
    (module) => module.FilterActivitiesScreen,
  ),
  EditProfile: onDemandScreen(screenCode.EditProfile, (module) => module.EditProfileScreen),
  EditActivity: onDemandScreen(screenCode.EditActivity, (module) => module.EditActivityScreen),
  EditInviteUser: onDemandScreen(
    screenCode.EditInviteUser,
    (module) => module.EditInviteUserScreen,
  ),
  FeedDetails: onDemandScreen(screenCode.FeedDetails, (module) => module.FeedDetailsScreen),
  LaunchScreen: LaunchScreen,
  ForgotPassword: onDemandScreen(
    screenCode.ForgotPassword,
    (module) => module.ForgotPasswordScreen,
  ),
  // Home tabs
  Feeds: onDemandScreen(screenCode.Feeds, (module) => module.FeedsScreen),
  CreateFeeds: onDemandScreen(screenCode.CreateFeeds, (module) => module.CreateFeedsScreen),
  Radius: onDemandScreen(screenCode.Radius, (module) => module.RadiusScreen),
  Notifications: alerts,
  Profile: onDemandScreen(screenCode.Profile, (module) => module.ProfileScreen),
  tagAthlete: onDemandScreen(screenCode.tagAthlete, (module) => module.TagAthletesScreen),
  tagActivities: onDemandScreen(screenCode.tagActivities, (module) => module.TagActivitiesScreen),
};
