import { lazyScreen } from '@/ui/lazyScreen';

/**
 * In the browser the code of the profile, follow, search and More screens is fetched, as one,
 * when the first of them opens, not with the app's first load.
 */
const load = () => import('./peopleScreens');

export const BlockedUsersScreen = lazyScreen(
  () => load().then((module) => module.BlockedUsersScreen),
  'Loading blocked users',
);
export const EditProfileScreen = lazyScreen(
  () => load().then((module) => module.EditProfileScreen),
  'Loading profile form',
);
export const FollowsScreen = lazyScreen(
  () => load().then((module) => module.FollowsScreen),
  'Loading people',
);
export const LegalScreen = lazyScreen(
  () => load().then((module) => module.LegalScreen),
  'Loading legal information',
);
export const MoreScreen = lazyScreen(
  () => load().then((module) => module.MoreScreen),
  'Loading More',
);
export const ProfileScreen = lazyScreen(
  () => load().then((module) => module.ProfileScreen),
  'Loading profile',
);
export const SearchScreen = lazyScreen(
  () => load().then((module) => module.SearchScreen),
  'Loading search',
);
export const SettingsScreen = lazyScreen(
  () => load().then((module) => module.SettingsScreen),
  'Loading settings',
);
export const UserProfileScreen = lazyScreen(
  () => load().then((module) => module.UserProfileScreen),
  'Loading profile',
);
