import { PendingScreen } from '@/ui/PendingScreen';

export interface UserProfileScreenProps {
  userId: string;
  onProfilePress: (profileId: string) => void;
  onFollowersPress: () => void;
  onFollowingPress: () => void;
}

export function UserProfileScreen(_props: UserProfileScreenProps) {
  return <PendingScreen title="Profile" />;
}
