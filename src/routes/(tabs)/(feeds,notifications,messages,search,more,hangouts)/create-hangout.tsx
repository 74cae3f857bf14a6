import { CreateHangoutScreen } from '@/hangouts/screens/CreateHangoutScreen';

export default function CreateHangoutRoute() {
  return <CreateHangoutScreen />;
}
