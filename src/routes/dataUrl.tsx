/*
 * Renders the data URL screen for the route of that name.
 */
import { DataUrlScreen } from '@/shell/share/DataUrlScreen';

export default function DataUrlPage() {
  return <DataUrlScreen />;
}
