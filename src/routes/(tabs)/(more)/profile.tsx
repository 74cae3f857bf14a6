import { ProfileScreen } from '@/people/screens/ProfileScreen';

export default function ProfilePage() {
  return <ProfileScreen />;
}
