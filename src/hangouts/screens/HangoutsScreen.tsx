/*
 * Fetches the public hangouts and shows them as a list from which one can be opened, created or
 * refreshed. The query result passes through a filter into the rows, and its status picks one of
 * three bodies: spinner, error view or list. The error is checked before the rows, so a failed
 * refresh hides rows that are still cached. Presses leave through the app navigation for a stage
 * and through the router for the form.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { logger } from '@/core/logger';
import { useAppNavigation } from '@/shell';
import { AccessibleListView } from '@/ui/AccessibleListView';

import { HangoutListItem } from '../components/HangoutListItem';
import { quietIcon } from '../components/quietIcon';
import type { HangoutListParams } from '../api';
import { filterOpenPublicHangouts, publicHangoutFilters } from '../display';
import { useHangouts } from '../hooks';
import type { Hangout } from '../types';

/** One record for every showing, so that they all share one cache entry. */
export const PUBLIC_HANGOUTS_PARAMS: HangoutListParams = Object.freeze({
  filters: publicHangoutFilters,
  order: { column: 'created_at', ascending: false },
});

const CREATE_ROUTE = '/create-hangout';
const PLUS = quietIcon('plus');
const REFRESH = quietIcon('refresh');
const log = logger();
/**
 * A module constant, so the list gets the same key function on every render.
 */
const hangoutKey = (hangout: Hangout) => hangout.id;

/** The Hangouts tab: the open public hangouts, newest first. */
export function HangoutsScreen() {
  const theme = useTheme();
  const router = useRouter();
  const { goToHangout } = useAppNavigation();
  const query = useHangouts(PUBLIC_HANGOUTS_PARAMS);
  // The request already asks for open public hangouts; this filters the answer once more, so a
  // closed row in it is not shown. Data is undefined until the first answer, and the filter is
  // called with that too.
  const rows = useMemo(() => filterOpenPublicHangouts(query.data), [query.data]);

  // Depends on the error object, so one failure is logged once however often the screen renders,
  // while a later failure with a new error is logged again.
  useEffect(() => {
    if (query.error) log.error('Failed to load hangouts', query.error);
  }, [query.error]);

  const openCreate = useCallback(() => router.push(CREATE_ROUTE), [router]);
  // Kept stable because renderItem depends on it, and a new renderItem would make the list draw
  // its rows again.
  const handleHangoutPress = useCallback(
    (hangout: Hangout) => goToHangout(hangout.id),
    [goToHangout],
  );
  const renderItem = useCallback(
    ({ item }: { item: Hangout }) => (
      <View role="listitem">
        <HangoutListItem hangout={item} onPress={handleHangoutPress} />
      </View>
    ),
    [handleHangoutPress],
  );
  const headerRight = useCallback(
    () => (
      <Button
        mode="contained"
        compact
        icon={PLUS}
        onPress={openCreate}
        accessibilityLabel="Create hangout"
        style={styles.headerButton}
      >
        Create hangout
      </Button>
    ),
    [openCreate],
  );

  let body: ReactNode;
  // Pending means there is no data yet. A later refresh keeps the list on screen and shows only
  // the refresh spinner.
  if (query.isPending) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator size="large" accessibilityLabel="Loading hangouts" />
      </View>
    );
  } else if (query.isError) {
    // The create button is repeated here, so a new hangout can be started though the list failed.
    // Retrying with rows still cached leaves this view up until the answer arrives; with none, the
    // large spinner returns.
    body = (
      <View style={styles.centered}>
        <Text variant="titleMedium" style={styles.centeredText}>
          We couldn&apos;t load hangouts right now.
        </Text>
        <Text variant="bodyMedium" style={styles.centeredText}>
          Pull to refresh or try again below.
        </Text>
        <Button mode="contained" icon={REFRESH} onPress={() => void query.refetch()}>
          Try again
        </Button>
        <Button
          mode="contained"
          icon={PLUS}
          onPress={openCreate}
          accessibilityLabel="Create hangout"
          style={styles.fullWidth}
        >
          Create hangout
        </Button>
      </View>
    );
  } else {
    // The refresh spinner follows isRefetching, so it also turns for a refetch that was not
    // started by pulling.
    body = (
      <AccessibleListView
        listSemanticsLabel="Hangouts"
        data={rows}
        keyExtractor={hangoutKey}
        renderItem={renderItem}
        autoScrollOnNewItems={false}
        refreshControl={
          <RefreshControl
            refreshing={query.isRefetching}
            onRefresh={() => void query.refetch()}
            accessibilityLabel="Refresh hangouts"
          />
        }
        ListEmptyComponent={
          <View style={styles.centered}>
            <Text variant="bodyLarge" accessibilityLabel="No hangouts available">
              No public hangouts yet.
            </Text>
          </View>
        }
      />
    );
  }

  // The header options sit outside the body, so the title and the create button are there in all
  // three states.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Stack.Screen options={{ title: 'Hangouts', headerRight }} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centeredText: { textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  headerButton: { marginRight: 8 },
});
