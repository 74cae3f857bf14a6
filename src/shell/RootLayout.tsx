/*
 * Builds the app's outer frame and holds the two pieces of state that cut across routes: a sign-in
 * link that failed and a fatal error. The startup effects and the global error handler report into
 * that state through its setters. From there the link reaches the sign-in dialog and the error
 * reaches the boundary, and both hand control back through callbacks that clear the state.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/core/queryClient';
import { AnnouncementRegion } from '@/ui/announce';
import { DialogHost } from '@/ui/dialogs';
import { useBuildTheme } from '@/ui/theme';

import { AppErrorBoundary } from './AppErrorBoundary';
import { AuthProvider } from './auth/AuthProvider';
import { handleDeepLink } from './auth/deepLinks';
import { SignInFailedDialog } from './auth/SignInFailedDialog';
import { useDocumentTitle } from './documentTitle';
import { installGlobalErrorHandler, onFatalError } from './errorHandler';
import { GestureRoot } from './GestureRoot';
import { OneSignalInitializer } from './push/OneSignalInitializer';
import { ShareIntentHandler } from './share/ShareIntentHandler';
import { ShareIntentProvider } from './share/ShareIntentProvider';
import { useStartupEffects } from './startup';

// Turns off the on-screen LogBox notices of development builds.
LogBox.ignoreAllLogs(true);
// Before anything renders, so that an error during the first render is caught too.
installGlobalErrorHandler();

/** The root of the route tree: theme, session and cache providers around the routes. */
export function RootLayout() {
  const theme = useBuildTheme();
  const router = useRouter();
  const [failedLink, setFailedLink] = useState<string | null>(null);
  const [fatalError, setFatalError] = useState<unknown>(null);

  // Returns what onFatalError gives back, so that React runs it as the effect's cleanup.
  useEffect(() => onFatalError(setFatalError), []);
  useStartupEffects(setFailedLink);
  useDocumentTitle();

  const clearFailedLink = useCallback(() => setFailedLink(null), []);
  // Clears the link first, which takes it away from the dialog; if the retry fails as well,
  // handleDeepLink can put it back through the setter.
  const retryFailedLink = useCallback(() => {
    const link = failedLink;
    setFailedLink(null);
    if (link) void handleDeepLink(link, setFailedLink);
  }, [failedLink]);

  // The nesting order matters. The theme lies outside the boundary, so the error screen can still
  // use it, while the session, cache and share providers lie inside, so their crashes are caught
  // too. While the error screen shows, the route stack and the dialog host are unmounted. "Go
  // home" therefore clears the fatal error before it replaces the route.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <AppErrorBoundary
            fatalError={fatalError}
            onReset={() => setFatalError(null)}
            onGoHome={() => router.replace('/')}
          >
            <AuthProvider>
              <QueryClientProvider client={queryClient}>
                <ShareIntentProvider>
                  <OneSignalInitializer />
                  <ShareIntentHandler />
                  {/* The page's main landmark; dialogs and announcements sit beside it. */}
                  <View role="main" style={styles.fill}>
                    <Stack screenOptions={{ headerShown: false }} />
                  </View>
                  <StatusBar style="auto" />
                  <SignInFailedDialog
                    failedLink={failedLink}
                    onDismiss={clearFailedLink}
                    onRetry={retryFailedLink}
                  />
                  <DialogHost />
                  <AnnouncementRegion />
                </ShareIntentProvider>
              </QueryClientProvider>
            </AuthProvider>
          </AppErrorBoundary>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
