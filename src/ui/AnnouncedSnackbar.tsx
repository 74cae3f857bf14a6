import type { ComponentProps, ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { announceableText } from './snackbarMemory';
import { useAnnouncedSnackbar } from './useAnnouncedSnackbar';

export { useAnnouncedSnackbar } from './useAnnouncedSnackbar';

type KitSnackbarProps = ComponentProps<typeof Snackbar>;

export type AnnouncedSnackbarProps = Omit<KitSnackbarProps, 'visible' | 'children'> & {
  visible: unknown;
  children?: ReactNode;
  /** Spoken instead of the content, for content that is not plain text. */
  announceMessage?: string | number;
};

/** The app's one snackbar: the kit's snackbar that also tells the screen reader. */
export function AnnouncedSnackbar({
  visible,
  children,
  announceMessage,
  ...snackbarProps
}: AnnouncedSnackbarProps) {
  const message = announceableText(announceMessage) ?? announceableText(children);
  const isVisible = Boolean(visible);
  useAnnouncedSnackbar(isVisible, message);
  return (
    <Snackbar {...snackbarProps} visible={isVisible}>
      {children}
    </Snackbar>
  );
}

export default AnnouncedSnackbar;
