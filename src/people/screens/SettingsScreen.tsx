/*
 * Loads the stored values and the setting definitions side by side and hands both to the view,
 * which counts as loading until neither is. A change goes from the view into a per-key queue, and
 * the queue calls the mutation. The queue reports back through callbacks that set the busy keys,
 * the snackbar and the reset counters, and these flow down to the view again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/core/logger';
import { SettingsView } from '@/people/components/SettingsView';
import { useSettingDefinitions, useSettings, useUpdateSetting } from '@/people/settings/hooks';
import { SettingUpdateQueue } from '@/people/settings/updateQueue';
import { AnnouncedSnackbar } from '@/ui/AnnouncedSnackbar';

const log = logger();

/**
 * Shared empties, so the view's props keep the same reference while there is no data.
 */
const NO_VALUES = {};
const NO_DEFINITIONS: never[] = [];

/** The settings page: the backend's visible settings, each change written back at once. */
export function SettingsScreen() {
  const values = useSettings();
  const definitions = useSettingDefinitions();
  const { mutateAsync: update } = useUpdateSetting();
  const [snackbar, setSnackbar] = useState({ visible: false, text: '' });
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(new Set());
  const [resets, setResets] = useState<Record<string, number>>({});

  // Made once per screen: each key's updates run one at a time, newest value last.
  const [queue] = useState(
    () =>
      new SettingUpdateQueue({
        send: (key, value) => update({ key, value }),
        onBusyChange: setBusyKeys,
        // A newer value for the key follows this one, so the failure is logged without telling the
        // user.
        onSupersededFailure: (_key, error) => log.error('Failed to update setting:', error),
        onSettled: (key, outcome) => {
          if (outcome.ok) {
            setSnackbar({ visible: true, text: 'Setting updated' });
            return;
          }
          log.error('Failed to update setting:', outcome.error);
          setSnackbar({ visible: true, text: 'Failed to update setting' });
          // Raises the key's counter, from nothing to 1 and then to 2, so that each failure
          // changes the prop even when the same key fails twice. The test for a failed update
          // shows the stored value coming back.
          setResets((current) => ({ ...current, [key]: (current[key] ?? 0) + 1 }));
        },
      }),
  );
  // Stops the queue when the screen goes away.
  useEffect(() => () => queue.stop(), [queue]);

  return (
    <View style={styles.screen}>
      <SettingsView
        settings={values.data ?? NO_VALUES}
        definitions={definitions.data ?? NO_DEFINITIONS}
        isLoading={values.isLoading || definitions.isLoading}
        error={values.error ?? definitions.error}
        onUpdateSetting={(key, value) => queue.submit(key, value)}
        busyKeys={busyKeys}
        resets={resets}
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
