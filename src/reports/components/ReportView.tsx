/*
 * Holds the state of the report form and decides what happens on submit. The sections below it are
 * controlled: they get values and errors from here and report changes back. A submit turns the
 * typed state into values, validates them and stores the result, from which the sections read
 * their errors; only a valid result reaches onSubmit. Whether a submit is running is the caller's
 * to say through isSubmitting, which disables both buttons.
 */
import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { logger } from '@/core/logger';
import { announce } from '@/ui/announce';
import { showAlert } from '@/ui/dialogs';

import {
  addEvidenceRow,
  buildReportFormValues,
  editEvidenceRow,
  removeEvidenceRow,
  type EvidenceRow,
} from '../formValues';
import { useReportReasons } from '../hooks';
import { groupReasons } from '../reasonGroups';
import {
  getFieldError,
  validateReportForm,
  type ReportFormValues,
  type ValidationResult,
} from '../reportForm';
import { DetailsSection } from './DetailsSection';
import { EvidenceSection } from './EvidenceSection';
import { ReasonSection } from './ReasonSection';

// Lines carry their own fixed texts, without a tag.
const log = logger();

export interface ReportViewProps {
  targetType: string;
  targetId: string | number;
  targetDescription?: string;
  /** Answers whether a report was created; shows its own alerts. */
  onSubmit(values: ReportFormValues): Promise<boolean>;
  onCancel(): void;
  isSubmitting?: boolean;
}

/**
 * The three functions for useSyncExternalStore sit outside the component so that they stay the
 * same between renders. Nothing ever notifies; the two snapshots differ only to tell a server or
 * hydration render from a client one.
 */
const noSubscription = () => () => undefined;
const isClient = () => true;
const isServer = () => false;

/**
 * A thrown value that is not an Error, or an Error with an empty message, gets the fixed text.
 */
const errorMessage = (error: unknown) =>
  (error instanceof Error && error.message) || 'Failed to submit report';

/** The report form: reasons, details and evidence, checked by the form rules on submit. */
export function ReportView({
  targetType,
  targetDescription,
  onSubmit,
  onCancel,
  isSubmitting = false,
}: ReportViewProps) {
  const theme = useTheme();
  // This and the other hooks must stay above the early return for the loading state, since React
  // needs the same hooks in the same order on each render.
  const reasons = useReportReasons(targetType);
  const groups = useMemo(() => groupReasons(reasons.data), [reasons.data]);
  // The web build's page is rendered ahead of time without the route or the restored cache;
  // while it hydrates, this draws what that page holds (the loading state).
  const hydrated = useSyncExternalStore(noSubscription, isClient, isServer);

  // Starts at 1 because the first row already has key 0. A key is spent on each add or remove,
  // even when the list ends up not using it; gaps do no harm, but a repeated key would make two
  // rows answer to the same edit.
  const nextRowKey = useRef(1);
  const [reasonId, setReasonId] = useState<number | null>(null);
  const [details, setDetails] = useState('');
  const [evidenceRows, setEvidenceRows] = useState<readonly EvidenceRow[]>([{ key: 0, text: '' }]);
  // Null until the first submit, so no errors show while the user is still filling in the form.
  // Later edits leave it alone, and messages stay until the next submit.
  const [validation, setValidation] = useState<ValidationResult<ReportFormValues> | null>(null);

  const handleSubmit = async () => {
    const result = validateReportForm(buildReportFormValues({ reasonId, details, evidenceRows }));
    // Stored on success too, which is what removes the messages of an earlier failed submit.
    setValidation(result);
    if (!result.success) {
      announce(`Form has errors: ${result.errors.map((failure) => failure.message).join('. ')}`);
      return;
    }
    try {
      // A false answer stays silent here, because onSubmit has already shown its own alert. The
      // typed state is kept whatever the outcome.
      if (await onSubmit(result.data)) announce('Report submitted successfully');
    } catch (error) {
      log.error('Failed to submit report:', error);
      // One text serves both the alert and the announcement, so screen reader users hear what the
      // dialog says.
      const message = errorMessage(error);
      showAlert('Error', message, [{ text: 'OK' }]);
      announce(`Error: ${message}`);
    }
  };

  // The hydration check comes first: with a restored cache the reasons may be there at once, and
  // drawing the form then would not match the prerendered page.
  if (!hydrated || reasons.isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" />
        <Text variant="bodyLarge">Loading report options...</Text>
      </View>
    );
  }

  return (
    <ScrollView
      accessibilityLabel="Report content form"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.header}>
        <Text variant="headlineSmall" accessibilityRole="header">
          Report Content
        </Text>
        {targetDescription ? (
          <Text variant="bodyMedium">{`Reporting: ${targetDescription}`}</Text>
        ) : null}
      </View>

      <ReasonSection
        groups={groups}
        selectedId={reasonId}
        error={getFieldError(validation, 'reasonId')}
        onSelect={setReasonId}
      />
      <DetailsSection
        details={details}
        error={getFieldError(validation, 'freeText')}
        onChange={setDetails}
      />
      <EvidenceSection
        rows={evidenceRows}
        error={getFieldError(validation, 'evidenceUrls')}
        onEdit={(key, text) => setEvidenceRows((rows) => editEvidenceRow(rows, key, text))}
        onAdd={() => setEvidenceRows((rows) => addEvidenceRow(rows, nextRowKey.current++))}
        onRemove={(key) =>
          setEvidenceRows((rows) => removeEvidenceRow(rows, key, nextRowKey.current++))
        }
      />

      <View style={styles.buttons}>
        <Button
          mode="outlined"
          onPress={onCancel}
          disabled={isSubmitting}
          accessibilityLabel="Cancel report"
          accessibilityRole="button"
          style={styles.button}
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          onPress={() => void handleSubmit()}
          disabled={isSubmitting}
          accessibilityLabel="Submit report"
          accessibilityRole="button"
          accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
          style={[styles.button, isSubmitting && styles.dimmed]}
        >
          {isSubmitting ? <ActivityIndicator size="small" /> : 'Submit Report'}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  form: { padding: 16, gap: 24 },
  header: { gap: 4 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  dimmed: { opacity: 0.6 },
});
