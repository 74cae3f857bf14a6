import { lazyScreensFrom } from '@/ui/lazyScreen';

/**
 * In the browser the code of the profile, follow, search and More screens is fetched, as one,
 * when the first of them opens, not with the app's first load.
 */
const screenOf = lazyScreensFrom(() => import('./peopleScreens'));

export const BlockedUsersScreen = screenOf('BlockedUsersScreen', 'Loading blocked users');
export const EditProfileScreen = screenOf('EditProfileScreen', 'Loading profile form');
export const FollowsScreen = screenOf('FollowsScreen', 'Loading people');
export const LegalScreen = screenOf('LegalScreen', 'Loading legal information');
export const MoreScreen = screenOf('MoreScreen', 'Loading More');
export const ProfileScreen = screenOf('ProfileScreen', 'Loading profile');
export const SearchScreen = screenOf('SearchScreen', 'Loading search');
export const SettingsScreen = screenOf('SettingsScreen', 'Loading settings');
export const UserProfileScreen = screenOf('UserProfileScreen', 'Loading profile');
