import { EditProfileScreen } from '@/people/screens/EditProfileScreen';

export default function EditProfilePage() {
  return <EditProfileScreen />;
}
