import type { Profile } from '@/people/profiles/types';

import { UserProfileView } from './UserProfileView';

export interface ProfileViewProps {
  profile?: Profile | null;
  loading?: boolean;
  onEditPress?: () => void;
  onFollowersPress?: () => void;
  onFollowingPress?: () => void;
  scrollable?: boolean;
}

/** The signed-in user's own header: who they are, the counters and "Edit Profile", no social controls. */
export function ProfileView({ scrollable = true, ...props }: ProfileViewProps) {
  return <UserProfileView {...props} readOnly={false} showEditButton scrollable={scrollable} />;
}
