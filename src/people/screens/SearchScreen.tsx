/*
 * Keeps what is typed apart from what is searched: the first string follows the field at once, and
 * the second follows it, trimmed, after the pause and drives the query. Results go down to the
 * view, and a pressed result opens that user's profile by id. A failed search is logged and raises
 * a snackbar.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';
import { useSearchProfiles } from '@/people/profiles/hooks';
import type { Profile } from '@/people/profiles/types';
import { SearchView } from '@/people/search/SearchView';
import { useAppNavigation } from '@/shell';
import { AnnouncedSnackbar } from '@/ui/AnnouncedSnackbar';

const log = logger();

/** Typing settles this long before the term is searched. */
export const SEARCH_PAUSE_MS = 300;
/**
 * One shared array, so the view gets the same reference on each render without data.
 */
const NO_RESULTS: Profile[] = [];

/** Finds people by name or handle, once typing pauses, and opens a found profile. */
export function SearchScreen() {
  const { goToUser } = useAppNavigation();
  const [typed, setTyped] = useState('');
  const [term, setTerm] = useState('');
  const [snackbar, setSnackbar] = useState({ visible: false, text: '' });
  const [reportedError, setReportedError] = useState<unknown>(null);
  const search = useSearchProfiles(term);

  // Each change restarts the pause; leaving the screen cancels it.
  useEffect(() => {
    // Typing "ann" and then a space settles on the same term again, so the query's argument does
    // not change.
    const timer = setTimeout(() => setTerm(typed.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  // One report per failed search.
  const error = search.error;
  // Setting state during render makes React render again at once. The comparison ends that loop,
  // and it also keeps a dismissed snackbar closed while the same error object remains.
  if (error && error !== reportedError) {
    setReportedError(error);
    setSnackbar({ visible: true, text: 'Failed to search for users. Please try again.' });
  }
  // Logging is a side effect, so it waits for an effect, which runs again when the error changes.
  useEffect(() => {
    if (error) log.error('Search error:', error);
  }, [error]);

  return (
    <View style={styles.screen}>
      <SearchView
        searchQuery={typed}
        searchResults={search.data ?? NO_RESULTS}
        loading={search.isLoading}
        onSearchQueryChange={setTyped}
        onUserPress={(profile) => goToUser(profile.id)}
        onClearSearch={() => setTyped('')}
      />
      <AnnouncedSnackbar
        visible={snackbar.visible}
        duration={3000}
        onDismiss={() => setSnackbar((current) => ({ ...current, visible: false }))}
      >
        {snackbar.text}
      </AnnouncedSnackbar>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
