import { PendingScreen } from '@/ui/PendingScreen';

export interface FollowsScreenProps {
  userId: string;
  type: 'followers' | 'following';
  onProfilePress: (profileId: string) => void;
}

export function FollowsScreen(_props: FollowsScreenProps) {
  return <PendingScreen title="Follows" />;
}
