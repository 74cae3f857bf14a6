import { LegalScreen } from '@/people/screens/LegalScreen';

export default function LegalTab() {
  return <LegalScreen />;
}
