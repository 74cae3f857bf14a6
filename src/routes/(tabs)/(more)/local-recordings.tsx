import { LocalRecordingsScreen } from '@/audio/screens/LocalRecordingsScreen';

export default function LocalRecordingsRoute() {
  return <LocalRecordingsScreen />;
}
