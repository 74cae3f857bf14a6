/** Every screen of this folder that a route draws, gathered so the browser fetches them as one. */
export { BlockedUsersScreen } from './BlockedUsersScreen';
export { EditProfileScreen } from './EditProfileScreen';
export { FollowsScreen } from './FollowsScreen';
export { LegalScreen } from './LegalScreen';
export { MoreScreen } from './MoreScreen';
export { ProfileScreen } from './ProfileScreen';
export { SearchScreen } from './SearchScreen';
export { SettingsScreen } from './SettingsScreen';
export { UserProfileScreen } from './UserProfileScreen';
