import { PendingScreen } from '@/ui/PendingScreen';

export function ReportScreen() {
  return <PendingScreen title="Report" />;
}
