/*
 * Draws three segments side by side and reports the chosen feed and zone to the owner, which holds
 * both; the one piece of state kept here is whether the zone selector is open. The two plain
 * segments report their type directly. The zone segment may also pick a default zone or open the
 * selector, depending on what is already chosen. The zone list is loaded here and shared by that
 * default and the selector.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { FeedType, Zone } from '../types';
import { DEFAULT_ZONE_ID } from '../zoneApi';
import { useZoneList, ZONES_BY_NAME } from '../zoneHooks';
import { ZoneSelector } from './ZoneSelector';

export interface FeedSwitcherProps {
  currentFeedType: FeedType;
  onFeedTypeChange(type: FeedType): void;
  /**
   * False disables the following segment and changes its hint; the segment stays visible.
   */
  hasUserFeed?: boolean;
  /**
   * May be set while another feed is shown, so on its own it does not mean that the zone feed is
   * current.
   */
  selectedZone?: Zone | null;
  onZoneChange?(zone: Zone): void;
}

const UNAVAILABLE = 'This feed type is not available';

/** The three feed segments: following, all voxlets, and one zone. */
export function FeedSwitcher({
  currentFeedType,
  onFeedTypeChange,
  hasUserFeed = true,
  selectedZone,
  onZoneChange,
}: FeedSwitcherProps) {
  const theme = useTheme();
  const [selectorOpen, setSelectorOpen] = useState(false);
  const { data, isLoading } = useZoneList(ZONES_BY_NAME);
  // While loading, or after a failed load, this is an empty list, so the default zone is simply
  // not found and the selector still gets an array.
  const zones = data ?? [];

  // Later entries override earlier ones, so the order matters: the selected fill comes after the
  // base look, and the disabled fade is laid over either.
  const segmentLook = (selected: boolean, disabled: boolean) => [
    styles.segment,
    { borderColor: theme.colors.outline },
    selected && { backgroundColor: theme.colors.primary },
    disabled && styles.disabled,
  ];
  const labelLook = (selected: boolean) => [
    styles.label,
    { color: selected ? theme.colors.onPrimary : theme.colors.onSurface },
    selected && styles.bold,
  ];

  // A press on the segment that is already selected still calls onFeedTypeChange, so the owner
  // must accept the same type again.
  const plainSegment = (type: 'following' | 'all', label: string, enabled: boolean) => {
    const selected = currentFeedType === type;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={enabled ? `Tap to view ${label.toLowerCase()}` : UNAVAILABLE}
        accessibilityState={{ selected, disabled: !enabled }}
        disabled={!enabled}
        onPress={() => onFeedTypeChange(type)}
        style={segmentLook(selected, !enabled)}
      >
        <Text numberOfLines={1} style={labelLook(selected)}>
          {label}
        </Text>
      </Pressable>
    );
  };

  const zoneSelected = currentFeedType === 'zone';
  // The zone's name appears only while the zone feed is current. With a zone chosen but the feed
  // on 'all', the segment reads plain "Zone".
  const zoneLabel = zoneSelected && selectedZone ? selectedZone.name : 'Zone';
  // On the zone feed a press just opens the selector. From another feed it first switches to the
  // zone feed, then opens the selector if a zone is already chosen; otherwise it tries the default
  // zone.
  const pressZone = () => {
    if (zoneSelected) {
      setSelectorOpen(true);
      return;
    }
    onFeedTypeChange('zone');
    if (selectedZone) {
      setSelectorOpen(true);
      return;
    }
    // With the default zone in the list the user lands in it without seeing the selector. If it is
    // absent, the selector opens so that a zone can still be chosen.
    const fallback = zones.find((zone) => zone.id === DEFAULT_ZONE_ID);
    if (fallback) onZoneChange?.(fallback);
    else setSelectorOpen(true);
  };

  return (
    <View style={styles.row}>
      {plainSegment('following', 'Following', hasUserFeed)}
      {plainSegment('all', 'All Voxlets', true)}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          zoneSelected && selectedZone ? `Zone: ${selectedZone.name}` : 'Select Zone'
        }
        accessibilityHint={
          zoneSelected ? 'Tap to change zone' : 'Tap to view voxlets from a specific zone'
        }
        accessibilityState={{ selected: zoneSelected, disabled: isLoading }}
        disabled={isLoading}
        onPress={pressZone}
        style={segmentLook(zoneSelected, isLoading)}
      >
        <View style={styles.zoneContent}>
          <View aria-hidden>
            <Icon
              source="map-marker"
              size={16}
              color={zoneSelected ? theme.colors.onPrimary : theme.colors.onSurface}
            />
          </View>
          <Text numberOfLines={1} style={[labelLook(zoneSelected), styles.zoneLabel]}>
            {zoneLabel}
          </Text>
        </View>
      </Pressable>
      <ZoneSelector
        visible={selectorOpen}
        zones={zones}
        selectedZone={selectedZone ?? null}
        onSelectZone={(zone) => {
          // The zone is reported before the feed type here, whereas pressZone reports the type
          // first, so the owner must cope with either order.
          onZoneChange?.(zone);
          onFeedTypeChange('zone');
        }}
        onClose={() => setSelectorOpen(false)}
      />
    </View>
  );
}

/**
 * Equal flex gives each segment a third of the row. The zone label may shrink inside its limited
 * width, so a long name is cut short beside the icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  segment: {
    flex: 1,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  disabled: { opacity: 0.5 },
  label: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  zoneContent: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  zoneLabel: { flexShrink: 1 },
});
