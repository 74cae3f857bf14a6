import { BlockedUsersScreen } from '@/people/screens/BlockedUsersScreen';

export default function BlockedUsersRoute() {
  return <BlockedUsersScreen />;
}
