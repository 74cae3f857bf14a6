import { PendingScreen } from '@/ui/PendingScreen';

export function EditProfileScreen() {
  return <PendingScreen title="Edit profile" />;
}
