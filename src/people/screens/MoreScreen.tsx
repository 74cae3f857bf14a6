/*
 * Turns a fixed table of rows into a menu and decides what a press does by whether the row carries
 * a page. A row with a page pushes a route under the More tab, while the row without one opens a
 * confirmation dialog. The dialog's destructive button starts the sign-out, which waits for the
 * auth hook and then replaces the route with the root. If signing out fails, the error is logged
 * and an alert asks the user to try again.
 */
import { useRouter, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import { logger } from '@/core/logger';
import { LabelledPressable } from '@/people/components/LabelledPressable';
import { useAuth } from '@/shell';
import { AppDialog } from '@/ui/AppDialog';
import { showAlert } from '@/ui/dialogs';

const log = logger();

/**
 * The title doubles as the React key, so it must be unique in the menu. The label is what a screen
 * reader speaks for the row.
 */
interface MenuItem {
  title: string;
  description?: string;
  label: string;
  icon: string;
  /** The More page it opens; none for "Sign out". */
  page?: string;
}

/**
 * Rows appear in this order. A page is the last segment of the route: 'legal' opens
 * /(tabs)/(more)/legal. The path is cast to Href, so the compiler does not catch a misspelt page.
 */
export const MORE_MENU: readonly MenuItem[] = [
  { title: 'Profile', label: 'Go to profile', icon: 'account-circle-outline', page: 'profile' },
  { title: 'Settings', label: 'Go to settings', icon: 'cog-outline', page: 'settings' },
  {
    title: 'Local recordings',
    description: 'Review drafts saved on this device',
    label: 'View and manage local recordings',
    icon: 'microphone-outline',
    page: 'local-recordings',
  },
  {
    title: 'Search',
    description: 'Find people on Sonquel',
    label: 'Search for people',
    icon: 'account-search-outline',
    page: 'search',
  },
  {
    title: 'Blocked users',
    description: "Review accounts you've blocked",
    label: 'View and manage blocked users',
    icon: 'account-cancel-outline',
    page: 'blocked-users',
  },
  {
    title: 'Legal',
    description: 'Safety, Privacy, and Terms',
    label: 'View legal information',
    icon: 'scale-balance',
    page: 'legal',
  },
  { title: 'Sign out', label: 'Sign out of your account', icon: 'logout' },
];

/**
 * Returns a function because the left slot of List.Item takes one that renders. The icon is hidden
 * from screen readers, since the row's own label already says where it leads.
 */
const decorative = (icon: string) =>
  function MenuIcon() {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.icon}>
        <Icon source={icon} size={24} />
      </View>
    );
  };

/** The More tab's menu: the user's own pages, and signing out after asking. */
export function MoreScreen() {
  const router = useRouter();
  const { signOut } = useAuth();
  const [dialogVisible, setDialogVisible] = useState(false);
  // A second press while a sign-out runs would stop realtime and sign out again.
  const signingOut = useRef(false);

  const handleSignOut = async () => {
    // A ref changes at once, whereas state would wait for the next render and let two quick
    // presses both pass this check.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await signOut();
      // Reached after signOut has resolved. Replacing, rather than pushing, keeps this screen from
      // being the entry that Back returns to.
      router.replace('/');
    } catch (error) {
      log.error('Error signing out:', error);
      showAlert('Error', 'Unable to sign out. Please try again.', [{ text: 'OK' }]);
    } finally {
      // Runs after success and failure alike, so the user can try again once the alert has been
      // shown.
      signingOut.current = false;
    }
  };

  return (
    <ScrollView>
      <List.Section>
        {MORE_MENU.map((item) => (
          <LabelledPressable
            key={item.title}
            accessibilityLabel={item.label}
            onPress={() =>
              item.page
                ? router.push(`/(tabs)/(more)/${item.page}` as Href)
                : setDialogVisible(true)
            }
          >
            <List.Item
              title={item.title}
              description={item.description}
              left={decorative(item.icon)}
            />
          </LabelledPressable>
        ))}
      </List.Section>
      <AppDialog
        visible={dialogVisible}
        title="Sign out"
        message="Are you sure you want to sign out?"
        onDismiss={() => setDialogVisible(false)}
        buttons={[
          { text: 'Cancel', style: 'cancel', onPress: () => setDialogVisible(false) },
          { text: 'Sign out', style: 'destructive', onPress: () => void handleSignOut() },
        ]}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ icon: { justifyContent: 'center', paddingLeft: 8 } });
