/*
 * Draws the sign-in page from its props and keeps no state of its own: typing and submitting are
 * reported to the parent, which passes the new values back. showPasswordField decides both the
 * wording taken from loginTexts and whether the password block is drawn. The button and the send
 * key of either field end in the same onSignIn. The legal links are the one action handled here,
 * through openWebsitePage. Taps on the button or a link work while the keyboard is open, because
 * the scroll view lets its children handle them.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, TextInput, useTheme } from 'react-native-paper';

import { Config } from '@/core/config';
import { openWebsitePage } from '@/core/website';
import { useBrandTextColor } from '@/ui/theme';

import { LEGAL_LINKS, loginTexts } from './loginTexts';

/**
 * Both inputs are controlled: an edit stays visible only if the parent stores the text and passes
 * it back.
 */
export interface LoginViewProps {
  /**
   * Shown exactly as typed, with spaces and capitals; any trimming is left to the parent at submit
   * time.
   */
  email: string;
  /**
   * Has no effect while showPasswordField is false, since the field is not drawn then.
   */
  password: string;
  /**
   * While true, the fields are locked and the button is disabled with a spinner. The button keeps
   * its visible text, but its accessibility label becomes the busy label.
   */
  isLoading: boolean;
  /**
   * Changing this adds or removes the password block and swaps the texts in the same render, so
   * the instructions match the fields shown.
   */
  showPasswordField: boolean;
  /**
   * Receives the whole new text of the field, not just the characters added.
   */
  onEmailChange(text: string): void;
  onPasswordChange(text: string): void;
  /**
   * Can be called with empty fields, as nothing is checked here; the parent has to validate and to
   * ignore repeated calls.
   */
  onSignIn(): void;
}

// The web build turns this into the heading's level; the native platforms ignore it.
const headingLevel = (level: number): object => ({ 'aria-level': level });

/** The sign-in page: e-mail (and, for the test account, password), the button and the legal links. */
export function LoginView({
  email,
  password,
  isLoading,
  showPasswordField,
  onEmailChange,
  onPasswordChange,
  onSignIn,
}: LoginViewProps) {
  const theme = useTheme();
  // Looked up on each render, because the mode can change with a single typed letter.
  const texts = loginTexts(showPasswordField);
  // Serves as both the visible heading and its accessibility label, so the two cannot differ.
  const welcome = `Welcome to ${Config.appName}`;
  const brandText = useBrandTextColor();
  // Shared by the card's title and the legal links; the inputs use the same colour for their
  // outline while focused.
  const primary = { color: brandText };

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <Text
        variant="headlineMedium"
        accessibilityRole="header"
        accessibilityLabel={welcome}
        {...headingLevel(1)}
      >
        {welcome}
      </Text>
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        accessibilityLabel="Sign in to your account"
        {...headingLevel(2)}
      >
        Sign in to your account
      </Text>
      <Text variant="bodyLarge">{texts.intro}</Text>

      <View style={styles.block}>
        <Text variant="labelLarge">Email Address</Text>
        <TextInput
          mode="outlined"
          value={email}
          onChangeText={onEmailChange}
          placeholder="Email Address"
          keyboardType="email-address"
          textContentType="emailAddress"
          autoComplete="email"
          activeOutlineColor={brandText}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          onSubmitEditing={onSignIn}
          editable={!isLoading}
          accessibilityLabel="Email Address"
          accessibilityHint="Enter your email address to receive a sign-in link"
          style={styles.input}
        />
        <Text variant="bodySmall">{texts.emailGuidance}</Text>
      </View>

      {showPasswordField ? (
        <View style={styles.block}>
          <Text variant="labelLarge">Password</Text>
          <TextInput
            mode="outlined"
            value={password}
            onChangeText={onPasswordChange}
            placeholder="Enter your password"
            secureTextEntry
            textContentType="password"
            autoComplete="current-password"
            activeOutlineColor={brandText}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="send"
            onSubmitEditing={onSignIn}
            editable={!isLoading}
            accessibilityLabel="Password"
            accessibilityHint="Enter your password to sign in"
            style={styles.input}
          />
          <Text variant="bodySmall">Enter your account password</Text>
        </View>
      ) : null}

      <Button
        mode="contained"
        onPress={onSignIn}
        disabled={isLoading}
        loading={isLoading}
        accessibilityLabel={isLoading ? texts.busyLabel : texts.button}
        accessibilityHint={texts.buttonHint}
        accessibilityState={{ disabled: isLoading, busy: isLoading }}
        style={styles.button}
      >
        {texts.button}
      </Button>

      <Card mode="outlined">
        <View
          accessible
          accessibilityRole="text"
          accessibilityLabel={['ℹ How it works', ...texts.steps].join('\n')}
        >
          <Card.Content style={styles.card}>
            <Text variant="titleSmall" style={primary}>
              ℹ How it works
            </Text>
            <Text variant="bodyMedium">{texts.steps.join('\n')}</Text>
          </Card.Content>
        </View>
      </Card>

      <View style={styles.legal}>
        <Text variant="bodySmall">By signing in, you agree to our</Text>
        <View style={styles.legalRow}>
          {LEGAL_LINKS.map((link, index) => (
            <Fragment key={link.page}>
              {index > 0 ? <Text variant="bodySmall"> • </Text> : null}
              <Text
                variant="bodySmall"
                style={[primary, styles.link]}
                accessibilityRole="link"
                accessibilityLabel={link.label}
                accessibilityHint={link.hint}
                onPress={() => void openWebsitePage(link.page)}
              >
                {link.text}
              </Text>
            </Fragment>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * In page, flexGrow lets short content fill the scroll view so that justifyContent can centre it,
 * while longer content still grows past the screen and scrolls; a fixed flex of 1 would get in the
 * way of that. legalRow wraps, so the links move to a further line on a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  block: { gap: 4 },
  input: { minHeight: 48 },
  button: { paddingVertical: 4 },
  card: { gap: 8 },
  legal: { alignItems: 'center', gap: 4 },
  legalRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  link: { textDecorationLine: 'underline' },
});
