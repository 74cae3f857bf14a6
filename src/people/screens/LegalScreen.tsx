/*
 * Draws a fixed list of legal pages and sends the user to the website for their contents. Each
 * entry's page value is turned into an address for opening and a shorter location for the spoken
 * hint, so both come from the same source.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import { LabelledPressable } from '@/people/components/LabelledPressable';
import { openURL, websitePageLocation, websitePageUrl, type WebsitePage } from '@/core/website';

/**
 * Array order is screen order. The page value also serves as the React key, so it has to be unique
 * within the list.
 */
const PAGES: readonly { title: string; description: string; page: WebsitePage }[] = [
  {
    title: 'Safety Guidelines',
    description: 'Learn about staying safe on Sonquel',
    page: 'safety',
  },
  { title: 'Privacy Policy', description: 'How we handle your data and privacy', page: 'privacy' },
  {
    title: 'Terms of Service',
    description: 'Terms and conditions of using Sonquel',
    page: 'terms',
  },
];

/**
 * Purely decorative, so it is hidden from screen readers: aria-hidden and the Android-specific
 * importantForAccessibility cover it, and the hint already says that a browser opens. Defined
 * outside the screen to keep one component identity across renders.
 */
const ExternalMark = () => (
  <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.mark}>
    <Icon source="open-in-new" size={20} />
  </View>
);

/** The product website's legal pages, each opened in the system browser. */
export function LegalScreen() {
  // The title goes along with the address because it names the page in the log when opening fails.
  // The press handler does not wait for the result.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
        Legal Information
      </Text>
      <List.Section>
        {PAGES.map(({ title, description, page }) => (
          <LabelledPressable
            key={page}
            accessibilityLabel={`Open ${title}`}
            accessibilityHint={`Opens ${websitePageLocation(page)} in your browser`}
            onPress={() => void openURL(websitePageUrl(page), title)}
          >
            <List.Item title={title} description={description} right={ExternalMark} />
          </LabelledPressable>
        ))}
      </List.Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  heading: { marginBottom: 8 },
  mark: { justifyContent: 'center' },
});
