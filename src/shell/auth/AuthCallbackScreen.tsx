import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { logger } from '@/core/logger';

const log = logger();

/** How long the callback screen shows before it goes home, sign-in finished or not. */
export const CALLBACK_REDIRECT_MS = 1000;

/**
 * Shown while an opened sign-in link is handled; the root layout's link handler does the
 * sign-in itself, this screen only returns home.
 */
export function AuthCallbackScreen() {
  const router = useRouter();
  const theme = useTheme();

  useEffect(() => {
    log.info('Auth callback route triggered, redirecting to home...');
    const timer = setTimeout(() => router.replace('/'), CALLBACK_REDIRECT_MS);
    return () => clearTimeout(timer);
  }, [router]);

  return (
    <View style={[styles.container, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator
        size="large"
        color={theme.colors.primary}
        accessibilityLabel="Processing sign-in"
      />
      <Text variant="bodyLarge" style={styles.text}>
        Processing your sign-in...
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 16, textAlign: 'center' },
});
