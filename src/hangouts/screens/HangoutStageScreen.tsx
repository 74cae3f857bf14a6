import { PendingScreen } from '@/ui/PendingScreen';

export interface HangoutStageScreenProps {
  hangoutId: string;
}

export function HangoutStageScreen(_props: HangoutStageScreenProps) {
  return <PendingScreen title="Hangout" />;
}
