/*
 * Presents the report screen as a modal and turns on the header that the root stack hides.
 */
import { Stack } from 'expo-router';

import { ReportScreen } from '@/reports/screens/routeScreens';

export default function ReportPage() {
  return (
    <>
      <Stack.Screen
        options={{ presentation: 'modal', headerShown: true, title: 'Report Content' }}
      />
      <ReportScreen />
    </>
  );
}
