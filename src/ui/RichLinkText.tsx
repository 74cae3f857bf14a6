/*
 * Splits a text into plain and link pieces and lays them out in a wrapping row, each link with its
 * own press target. Pressing a link passes its address to the caller, which decides what happens
 * next. Unless the caller exposes it, the whole row is hidden from the screen reader.
 */
import { useMemo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { splitTextByUrls } from './links';
import { brandTextColor } from './theme';

export interface RichLinkTextProps {
  text: string | null | undefined;
  /**
   * Without a handler the links look the same, but pressing one does nothing.
   */
  onLinkPress?: (url: string) => void;
  /**
   * Applies to plain and link pieces alike; linkStyle comes last on links and so overrides it, the
   * underline and the brand colour.
   */
  textStyle?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Lets the screen reader reach each link. Rows that show the text inside one accessible
   * element leave it off and offer the links through their own "View links" action.
   */
  exposeToAccessibility?: boolean;
}

/** Text with its web addresses drawn as pressable, underlined links. */
export function RichLinkText({
  text,
  onLinkPress,
  textStyle,
  linkStyle,
  containerStyle,
  exposeToAccessibility = false,
}: RichLinkTextProps) {
  const theme = useTheme();
  // The split is redone only when the text changes, not on each redraw.
  const pieces = useMemo(() => splitTextByUrls(text), [text]);
  // The hiding props cover both platforms: accessibilityElementsHidden works on iOS,
  // importantForAccessibility on Android.
  const hiddenFromReader = exposeToAccessibility
    ? {}
    : ({
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

  // Pieces are keyed by position, because the same address or words can occur twice in one text.
  return (
    <View style={[styles.row, containerStyle]} {...hiddenFromReader}>
      {pieces.map((piece, index) =>
        piece.type === 'link' ? (
          <Pressable
            key={index}
            accessibilityRole="link"
            accessibilityLabel={`Open link ${piece.value}`}
            onPress={() => onLinkPress?.(piece.value)}
            style={({ pressed }) => (pressed ? styles.pressed : undefined)}
          >
            <Text style={[textStyle, styles.link, { color: brandTextColor(theme) }, linkStyle]}>
              {piece.value}
            </Text>
          </Pressable>
        ) : (
          <Text key={index} style={textStyle}>
            {piece.value}
          </Text>
        ),
      )}
    </View>
  );
}

export default RichLinkText;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  link: { textDecorationLine: 'underline', fontWeight: '500' },
  pressed: { opacity: 0.7 },
});
