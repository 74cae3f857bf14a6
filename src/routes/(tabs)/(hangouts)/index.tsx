import { HangoutsScreen } from '@/hangouts/screens/HangoutsScreen';

export default function HangoutsRoute() {
  return <HangoutsScreen />;
}
