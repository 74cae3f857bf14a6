/*
 * Supplies the wording of the sign-in screen. loginTexts picks one of two constant text sets by
 * whether the password field is shown, and LEGAL_LINKS pairs each legal caption with the
 * WebsitePage key to open. isTestAccountEmail is a separate, pure check on the typed address;
 * nothing here feeds its answer into showPasswordField, so joining the two is up to the caller.
 */
import type { WebsitePage } from '@/core/website';

/** Whether the typed address is the configured test account's; no setting matches nobody. */
export function isTestAccountEmail(email: string, testEmail: string | undefined): boolean {
  // Undefined and the empty string both stop here. Without this, an empty setting would match a
  // blank input, because both sides would then compare as ''.
  if (!testEmail) return false;
  return email.trim().toLowerCase() === testEmail.toLowerCase();
}

export interface LoginTexts {
  intro: string;
  emailGuidance: string;
  button: string;
  busyLabel: string;
  buttonHint: string;
  steps: readonly string[];
}

const MAGIC_LINK: LoginTexts = {
  intro: "Enter your email address below and we'll send you a secure magic link to sign in.",
  emailGuidance: "We'll send you a secure sign-in link",
  button: 'Send Magic Link',
  busyLabel: 'Sending magic link',
  buttonHint: 'Tap to send a secure sign-in link to your email',
  steps: [
    '1. Enter your email address above',
    '2. Check your email for a secure sign-in link',
    '3. Click the link to access your account',
    '4. No password required!',
  ],
};

const PASSWORD: LoginTexts = {
  intro: 'Enter your email and password to sign in.',
  emailGuidance: 'Enter your registered email address',
  button: 'Sign In',
  busyLabel: 'Signing in',
  buttonHint: 'Tap to sign in with your credentials',
  steps: [
    '1. Enter your email address above',
    '2. Enter your password',
    '3. Tap Sign In to access your account',
  ],
};

export function loginTexts(showPasswordField: boolean): LoginTexts {
  // Hands out the shared constant itself, so the same argument gives the same object on every
  // call.
  return showPasswordField ? PASSWORD : MAGIC_LINK;
}

export interface LegalLink {
  text: string;
  label: string;
  hint: string;
  page: WebsitePage;
}

export const LEGAL_LINKS: readonly LegalLink[] = [
  {
    text: 'Terms',
    label: 'Terms of Service',
    hint: 'Opens terms of service in your browser',
    page: 'terms',
  },
  {
    text: 'Privacy',
    label: 'Privacy Policy',
    hint: 'Opens privacy policy in your browser',
    page: 'privacy',
  },
  {
    text: 'Safety',
    label: 'Safety Guidelines',
    hint: 'Opens safety guidelines in your browser',
    page: 'safety',
  },
];
