/*
 * Shows the form for a new public hangout, sends it once and replaces itself in the history with
 * the stage. A press trims and checks the fields, runs the create mutation, and either shows a
 * message or opens the stage and removes the form shortly after. A ref marks the request as
 * running; it blocks a second press and also stops the user from leaving, so it has to be released
 * on every way out of the request.
 */
import { Stack, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { useCreateHangout } from '../mutations';

const CREATE_FAILED = 'Failed to create the hangout. Please try again.';
/** How long after opening the stage the form leaves the history. */
export const FORM_REMOVAL_DELAY_MS = 100;

interface StackState {
  routes: { name: string }[];
  index: number;
}

interface StackNavigation {
  getState(): StackState | undefined;
  reset(state: StackState): void;
  addListener(
    event: 'beforeRemove',
    listener: (event: { preventDefault(): void }) => void,
  ): () => void;
}

/** The created hangout's id, or the text that says why there is none. */
function createdId(answer: unknown): { id: string } | { error: string } {
  // A usable id wins even if an error text is present. { id: 7 } has no string id and no error, so
  // it ends in the general message, as do null and a blank error.
  if (answer && typeof answer === 'object') {
    const { id, error } = answer as { id?: unknown; error?: unknown };
    if (typeof id === 'string' && id !== '') return { id };
    if (typeof error === 'string' && error.trim() !== '') return { error };
  }
  return { error: CREATE_FAILED };
}

/** The form that creates a public hangout and moves the user onto its stage. */
export function CreateHangoutScreen() {
  const theme = useTheme();
  const router = useRouter();
  // The cast narrows the navigation object to the three calls used here.
  const navigation = useNavigation() as unknown as StackNavigation;
  const create = useCreateHangout();
  const { reset: resetCreate } = create;
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [localError, setLocalError] = useState<string | null>(null);
  // Set before the request starts and read by the leave guard, so neither waits for a redraw.
  const inFlight = useRef(false);
  // Held so that unmounting can cancel a removal that has not happened yet.
  const removalTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Cancels back presses and other removals of this screen while a request is open.
        if (inFlight.current) event.preventDefault();
      }),
    [navigation],
  );
  useEffect(
    () => () => {
      // Without this, a form left before the delay ends would still rewrite the history
      // afterwards.
      if (removalTimer.current) clearTimeout(removalTimer.current);
      resetCreate();
    },
    [resetCreate],
  );

  // Errors live in two places, the local text and the mutation, and both must go or the old
  // message would stay visible.
  const clearErrors = useCallback(() => {
    setLocalError(null);
    resetCreate();
  }, [resetCreate]);

  const onCreate = async () => {
    // Checks the ref rather than the pending state, which changes with a render and would let a
    // quick second press through.
    if (inFlight.current) return;
    clearErrors();
    const trimmedTitle = title.trim();
    if (!trimmedTitle) {
      setLocalError('A title is required.');
      return;
    }
    const trimmedDescription = description.trim();
    inFlight.current = true;
    try {
      // Resolves after the mutation's own success step, so the hangout lists have been marked
      // stale before the stage opens.
      const answer = await create.mutateAsync({
        title: trimmedTitle,
        ...(trimmedDescription ? { description: trimmedDescription } : {}),
        visibility: 'public',
      });
      // Released before navigating: the later reset removes this screen, and the guard would
      // cancel that if the flag were still set.
      inFlight.current = false;
      const created = createdId(answer);
      if ('error' in created) {
        setLocalError(created.error);
        return;
      }
      router.push({ pathname: '/hangouts/[hangoutId]', params: { hangoutId: created.id } });
      removalTimer.current = setTimeout(() => {
        removalTimer.current = null;
        // Read when the timer fires, not when it is set, so the stage just pushed is included.
        const state = navigation.getState();
        if (!state) return;
        // Home, form and stage become home and stage, and the index moves from 2 to 1 so that the
        // stage stays the active route.
        const routes = state.routes.filter((route) => route.name !== 'create-hangout');
        navigation.reset({ ...state, routes, index: routes.length - 1 });
      }, FORM_REMOVAL_DELAY_MS);
    } catch (error) {
      // Lets the user leave or try again after a failure; the typed fields are untouched.
      inFlight.current = false;
      setLocalError(error instanceof Error ? error.message : CREATE_FAILED);
    }
  };

  const pending = create.isPending;
  // The local text comes first, as it also covers a blank title and an answer without an id, which
  // the mutation does not count as errors.
  const errorText = localError ?? create.error?.message ?? null;

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
    >
      <Stack.Screen options={{ title: 'Create hangout' }} />
      <Text variant="titleLarge" accessibilityRole="header">
        Set up your hangout
      </Text>
      <TextInput
        mode="outlined"
        label="Title"
        accessibilityLabel="Hangout title"
        autoCapitalize="sentences"
        autoComplete="off"
        autoCorrect
        returnKeyType="next"
        value={title}
        onChangeText={(text) => {
          clearErrors();
          setTitle(text);
        }}
        disabled={pending}
      />
      <TextInput
        mode="outlined"
        label="Description (optional)"
        accessibilityLabel="Hangout description"
        multiline
        numberOfLines={4}
        value={description}
        onChangeText={(text) => {
          clearErrors();
          setDescription(text);
        }}
        disabled={pending}
      />
      <Text variant="bodyMedium">Hangouts are currently public for everyone.</Text>
      {errorText ? (
        <HelperText type="error" visible accessibilityLiveRegion="polite">
          {errorText}
        </HelperText>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void onCreate()}
        loading={pending}
        disabled={pending}
        accessibilityLabel="Create hangout"
      >
        Create
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16 },
});
