import type { ComponentType } from 'react';
import { LaunchScreen } from './LaunchScreen';
import type { ScreenProps } from './navigationObject';
import { PlaceholderScreen } from './PlaceholderScreen';
import { ForgotPasswordScreen } from '../../accounts/ForgotPasswordScreen';
import { LoginScreen } from '../../accounts/LoginScreen';
import { SocialLoginScreen } from '../../accounts/SocialLoginScreen';
import { SocialSignUpScreen } from '../../accounts/SocialSignUpScreen';
import { FeedsScreen } from '../../feeds/FeedsScreen';
import { SearchScreen } from '../../people/SearchScreen';
import { RadiusIntroScreen } from '../../feeds/radius/RadiusIntroScreen';
import { RadiusScreen } from '../../feeds/radius/RadiusScreen';
import { FeedCommentsScreen } from '../../feeds/comments/FeedCommentsScreen';
import { FeedDetailsScreen } from '../../feeds/FeedDetailsScreen';
import { FilterActivitiesScreen } from '../../feeds/filter/FilterActivitiesScreen';
import type { RouteName } from './routes';

export type ScreenComponent = ComponentType<ScreenProps>;

/**
 * The screen drawn for each route. `HomeTabNavigation` is the tab view itself and is drawn
 * by the navigator. A screen that is still to be built shows `PlaceholderScreen`; replace
 * its one line when the screen arrives.
 */
export const screens: Record<Exclude<RouteName, 'HomeTabNavigation'>, ScreenComponent> = {
  // Main stack
  Login: LoginScreen,
  SocialLogin: SocialLoginScreen,
  CreateProfile: PlaceholderScreen,
  ProfileBio: PlaceholderScreen,
  ProfileLinking: PlaceholderScreen,
  InviteUser: PlaceholderScreen,
  ActivityIntro: PlaceholderScreen,
  ActivitySelection: PlaceholderScreen,
  FollowUser: PlaceholderScreen,
  SocialSignUp: SocialSignUpScreen,
  ChatScreen: PlaceholderScreen,
  FeedComments: FeedCommentsScreen,
  Alerts: PlaceholderScreen,
  RadiusIntro: RadiusIntroScreen,
  Search: SearchScreen,
  Settings: PlaceholderScreen,
  NotificationSettings: PlaceholderScreen,
  PrivacySettings: PlaceholderScreen,
  PublicProfile: PlaceholderScreen,
  FilterActivities: FilterActivitiesScreen,
  EditProfile: PlaceholderScreen,
  EditActivity: PlaceholderScreen,
  EditProfileLinking: PlaceholderScreen,
  EditInviteUser: PlaceholderScreen,
  FeedDetails: FeedDetailsScreen,
  LaunchScreen: LaunchScreen,
  ForgotPassword: ForgotPasswordScreen,
  // Home tabs
  Feeds: FeedsScreen,
  CreateFeeds: PlaceholderScreen,
  Radius: RadiusScreen,
  Notifications: PlaceholderScreen,
  Profile: PlaceholderScreen,
  tagAthlete: PlaceholderScreen,
  tagActivities: PlaceholderScreen,
};
