/*
 * Holds the state of the sign-in form and runs its requests, while LoginView draws it. A submit
 * goes through handleSignIn, which checks the trimmed input, takes the request lock and then calls
 * either sendLink or signInWithPassword. Those two catch their own errors and turn each outcome
 * into a snackbar message. Neither navigates: the redirect happens when useAuth reports a session.
 */
import { isAuthError } from '@supabase/supabase-js';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';
import { Config } from '@/core/config';
import { useAuth } from '@/shell/auth/AuthProvider';
import { AuthService } from '@/shell/auth/AuthService';
import { sendMagicLink } from '@/shell/auth/magicLink';
import { AnnouncedSnackbar } from '@/ui/AnnouncedSnackbar';

import { isTestAccountEmail } from './loginTexts';
import { LoginView } from './LoginView';

const log = logger();

const SNACKBAR_MS = 3000;

/** The one screen a signed-out user sees: asks for a sign-in link, or a password for the test account. */
export function LoginScreen() {
  const { session, loading } = useAuth();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [snackbarVisible, setSnackbarVisible] = useState(false);
  const [snackbarMessage, setSnackbarMessage] = useState('');
  // Two taps can land before the disabled button is drawn; only the first may send.
  const isRequestRunning = useRef(false);

  // Worked out on each render from the typed text, so the form switches mode while the user types.
  const showPasswordField = isTestAccountEmail(email, Config.testEmail);

  const showMessage = useCallback((message: string) => {
    setSnackbarMessage(message);
    setSnackbarVisible(true);
  }, []);

  // The arrow returns what onAuthStateChange returns, so React calls that unsubscribe function on
  // unmount. showMessage is stable, which keeps the screen from subscribing again on each render.
  useEffect(
    () =>
      AuthService.onAuthStateChange((event, eventSession) => {
        if (event === 'SIGNED_IN' && eventSession) showMessage('Successfully signed in!');
        else if (event === 'SIGNED_OUT') showMessage('Signed out successfully');
      }),
    [showMessage],
  );

  // Waits until the stored session has been read. replace, unlike push, leaves no login screen to
  // go back to.
  useEffect(() => {
    if (!loading && session) router.replace('/');
  }, [loading, session, router]);

  const handleEmailChange = useCallback((text: string) => {
    setEmail(text);
    // The field disappears for another address, and its text must not linger in state and reappear
    // later.
    if (!isTestAccountEmail(text, Config.testEmail)) setPassword('');
  }, []);

  const sendLink = async (address: string) => {
    try {
      await sendMagicLink(address);
      showMessage('Check your email for a login link!');
      // Emptied only after success; a failure keeps the address for another try.
      setEmail('');
    } catch (error) {
      // Only auth errors have their text shown; anything else gets a fixed sentence.
      showMessage(isAuthError(error) ? error.message : 'An unexpected error occurred');
    }
  };

  const signInWithPassword = async (address: string, secret: string) => {
    try {
      const data = await AuthService.signInWithPassword(address, secret);
      log.info('Password login successful:', data.user?.email);
      showMessage('Successfully signed in!');
      setEmail('');
      setPassword('');
    } catch (error) {
      log.error('Password login exception:', error);
      showMessage(isAuthError(error) ? `Sign in failed: ${error.message}` : 'Sign in failed');
    }
  };

  const handleSignIn = async () => {
    if (isRequestRunning.current) return;
    const address = email.trim();
    if (!address) {
      showMessage('Please enter your email address');
      return;
    }
    const secret = password.trim();
    if (showPasswordField && !secret) {
      showMessage('Please enter your password');
      return;
    }
    // Set before the first await, so a second call in the same render already sees it; isLoading
    // would still hold its old value there.
    isRequestRunning.current = true;
    setIsLoading(true);
    try {
      if (showPasswordField) await signInWithPassword(address, secret);
      else await sendLink(address);
    } finally {
      // Released in finally, so that no outcome can leave the form locked.
      isRequestRunning.current = false;
      setIsLoading(false);
    }
  };

  return (
    <View style={styles.fill}>
      <LoginView
        email={email}
        password={password}
        isLoading={isLoading}
        showPasswordField={showPasswordField}
        onEmailChange={handleEmailChange}
        onPasswordChange={setPassword}
        onSignIn={() => void handleSignIn()}
      />
      <AnnouncedSnackbar
        visible={snackbarVisible}
        onDismiss={() => setSnackbarVisible(false)}
        duration={SNACKBAR_MS}
      >
        {snackbarMessage}
      </AnnouncedSnackbar>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
