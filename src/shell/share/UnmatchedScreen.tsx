import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { logger } from '@/core/logger';
import { isShareLink, paramsFingerprint } from './shareLink';

const log = logger('UnmatchedRoute');

const REDIRECT_DELAY_MS = 2000;

/**
 * The page for any path that no route matches, the share link included: it returns home,
 * at once for a share (the share handler takes the share up) and after a moment otherwise.
 */
export function UnmatchedScreen() {
  const theme = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams();
  const fingerprint = paramsFingerprint(params);

  useEffect(() => {
    const current = Object.fromEntries(JSON.parse(fingerprint) as [string, string[]][]);
    // Names only: an unknown link may still carry a token in its values.
    log.info('Received params:', Object.keys(current));
    if (isShareLink(current)) {
      log.info('Detected share intent URL, redirecting to home');
      router.replace('/');
      return;
    }
    const timer = setTimeout(() => router.replace('/'), REDIRECT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [fingerprint, router]);

  return (
    <View
      style={[styles.container, { backgroundColor: theme.colors.background }]}
      accessible
      accessibilityLabel="Processing... Redirecting to home screen"
    >
      <Text variant="titleMedium">Processing...</Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        Redirecting to home screen
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
});
