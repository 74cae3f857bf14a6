/*
 * Draws the block above the stage's rows, from the description and the user's controls down to the
 * tab bar. It holds no state: what it shows comes in as props, and presses go back out through the
 * callbacks in them. The optional groups decide by their presence alone whether a button is drawn,
 * so the caller settles the rights before passing them.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import { HangoutControls, type HangoutControlsProps } from '../../components/HangoutControls';
import { StageTabBar, type StageTabBarProps } from './StageTabBar';

/**
 * Null, undefined and an empty text all draw nothing, and as no view is left behind, the header
 * adds no gap for it.
 */
export function HangoutDescription({ description }: { description: string | null | undefined }) {
  if (!description) return null;
  return (
    <Text variant="bodyMedium" accessibilityLabel={`Description ${description}`}>
      {description}
    </Text>
  );
}

export interface StageListHeaderProps {
  description: string | null | undefined;
  controls: HangoutControlsProps;
  /** Drawn for people who may invite. */
  invite?: { onPress: () => void; disabled: boolean };
  /** Drawn for people who may end the hangout. */
  end?: { onPress: () => void; isEnding: boolean; error: string | null };
  /**
   * Shown as it stands, so the caller turns the connection state into words first.
   */
  connectionText: string;
  tabs: StageTabBarProps;
}

/** Everything above the selected tab's list. */
export const StageListHeader = memo(function StageListHeader({
  description,
  controls,
  invite,
  end,
  connectionText,
  tabs,
}: StageListHeaderProps) {
  const theme = useTheme();
  // While the hangout is being ended its button is both loading and disabled, so a second press
  // cannot start it again. An error appears under the button, which can be pressed again once
  // isEnding is false.
  return (
    <View style={styles.header}>
      <HangoutDescription description={description} />
      <HangoutControls {...controls} />
      {invite ? (
        <Button
          mode="contained-tonal"
          onPress={invite.onPress}
          disabled={invite.disabled}
          accessibilityHint="Invite your followers to join the hangout"
        >
          Invite listeners
        </Button>
      ) : null}
      {end ? (
        <View style={styles.end}>
          <Button
            mode="contained-tonal"
            onPress={end.onPress}
            loading={end.isEnding}
            disabled={end.isEnding}
          >
            End hangout for everyone
          </Button>
          {end.error ? (
            <Text variant="bodySmall" style={{ color: theme.colors.error }}>
              {end.error}
            </Text>
          ) : null}
        </View>
      ) : null}
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {connectionText}
      </Text>
      <View>
        <Divider />
        <StageTabBar {...tabs} />
        <Divider />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { gap: 12, paddingBottom: 12 },
  end: { gap: 4 },
});
