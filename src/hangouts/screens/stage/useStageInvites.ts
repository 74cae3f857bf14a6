/** Inviting followers to the hangout: the dialog's state, the send, and the outcome text. */
import { useCallback, useState } from 'react';

import { followSelects, useFollowers } from '@/people';

import { useHangoutSignal } from '../../mutations';
import type { SignalHangoutResponse } from '../../types';

/** What the snackbar says after a send. */
export function inviteResultText(
  answer: Partial<SignalHangoutResponse> | null | undefined,
): string {
  // A missing answer or a missing list counts as nobody notified.
  const notified = answer?.notifiedProfileIds?.length ?? 0;
  // The ids come in lists under several keys, and the lengths are added up. Lists of two and one
  // give 3, and a value that is not a list adds 0.
  const filtered = Object.values(answer?.filteredProfileIds ?? {}).reduce(
    (total, ids) => total + (Array.isArray(ids) ? ids.length : 0),
    0,
  );
  // This comes first, so with nobody notified the filtered count is not mentioned. One notified
  // and two filtered give "Invited 1 listener; 2 could not be invited."
  if (notified === 0) return 'No followers could be invited.';
  const word = notified === 1 ? 'listener' : 'listeners';
  return filtered > 0
    ? `Invited ${notified} ${word}; ${filtered} could not be invited.`
    : `Invited ${notified} ${word}.`;
}

interface DialogState {
  visible: boolean;
  targetProfileIds: string[];
  message: string;
}

/**
 * This one object is both the starting state and the reset. The updates below copy the state and
 * must not change it in place.
 */
const CLOSED: DialogState = { visible: false, targetProfileIds: [], message: '' };

export function useStageInvites({
  hangoutId,
  userId,
  canInvite,
}: {
  hangoutId: string;
  userId: string | undefined;
  canInvite: boolean;
}) {
  const [dialog, setDialog] = useState<DialogState>(CLOSED);
  const [snackbar, setSnackbar] = useState<{ text: string | null; visible: boolean }>({
    text: null,
    visible: false,
  });
  // The followers are requested while the dialog is open and the user may invite, not when the
  // stage opens.
  const followers = useFollowers(userId ?? '', followSelects.withProfiles, 'followers', {
    enabled: dialog.visible && canInvite,
  });
  const signal = useHangoutSignal();
  // Set as the press sends, before the request reports itself pending.
  const [sending, setSending] = useState(false);
  // Either flag counts: the local one covers the moment before the request reports itself, and the
  // other covers the request.
  const isSending = sending || signal.isPending;

  const open = useCallback(() => setDialog((d) => ({ ...d, visible: true })), []);
  // A second press on the same person takes them out, so an id is not listed twice, and the rest
  // keep the order they were picked in.
  const toggle = useCallback(
    (profileId: string) =>
      setDialog((d) => ({
        ...d,
        targetProfileIds: d.targetProfileIds.includes(profileId)
          ? d.targetProfileIds.filter((id) => id !== profileId)
          : [...d.targetProfileIds, profileId],
      })),
    [],
  );
  const setMessage = useCallback((message: string) => setDialog((d) => ({ ...d, message })), []);
  const dismiss = useCallback(() => {
    // While a send runs the dialog stays, so its selection and message are still there if the send
    // fails.
    if (isSending) return;
    setDialog(CLOSED);
  }, [isSending]);

  const { mutateAsync: sendSignal } = signal;
  const send = useCallback(async () => {
    if (isSending || dialog.targetProfileIds.length === 0) return;
    setSending(true);
    try {
      const answer = await sendSignal({
        hangoutId,
        targetProfileIds: dialog.targetProfileIds,
        message: dialog.message,
      });
      setSnackbar({ text: inviteResultText(answer), visible: true });
      // Success empties the dialog and closes it. The catch below leaves it as it was, so the user
      // can try again without picking everybody anew.
      setDialog(CLOSED);
    } catch (failure) {
      setSnackbar({
        text:
          failure instanceof Error && failure.message ? failure.message : 'Failed to send invites.',
        visible: true,
      });
    } finally {
      setSending(false);
    }
  }, [dialog.message, dialog.targetProfileIds, hangoutId, isSending, sendSignal]);
  const onConfirm = useCallback(() => void send(), [send]);
  // The text is kept while hiding, so the snackbar does not turn blank on its way out.
  const hideSnackbar = useCallback(() => setSnackbar((s) => ({ ...s, visible: false })), []);

  return {
    dialog,
    followers: followers.data ?? [],
    buttonDisabled: followers.isLoading || followers.isRefetching || isSending,
    isSending,
    open,
    toggle,
    setMessage,
    dismiss,
    onConfirm,
    snackbar,
    hideSnackbar,
  };
}
