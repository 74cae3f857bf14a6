import { PendingScreen } from '@/ui/PendingScreen';

export interface CommentScreenProps {
  voxletId: number;
  onProfilePress: (profileId: string) => void;
}

export function CommentScreen(_props: CommentScreenProps) {
  return <PendingScreen title="Comments" />;
}
