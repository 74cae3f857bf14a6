/*
 * Drives the browser dialogs through the host that draws them. Alerts go into a list kept at
 * module level, the host shows its first entry, and pressing a button removes that entry before
 * running the handler. The list outlives a test, so each test closes what it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

// The browser build draws dialogs itself; load that variant directly.
import { DialogHost, confirm, showAlert } from './dialogs.web';

const renderHost = () =>
  render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );

describe('web dialogs', () => {
  it('shows one dialog at a time and runs the pressed button after closing it', () => {
    renderHost();
    const onDelete = jest.fn();
    // Both alerts are queued before the host is looked at, so the second has to wait behind the
    // first.
    act(() => {
      showAlert('Delete?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
      showAlert('Second');
    });
    expect(screen.getByText('Delete?')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete?')).toBeNull();
    // An alert without buttons gets a single OK.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('resolves a confirmation with the answer', async () => {
    renderHost();
    // Starts as false, so the final check can pass only with the promise `confirm` returns.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = confirm({ title: 'Leave?', confirmText: 'Leave', destructive: true });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    await expect(answer).resolves.toBe(true);
  });
});
