/*
 * Checks when the snackbar speaks to the screen reader and what it says, by counting calls on a
 * shared test double of announce. The tests redraw one mounted snackbar with new props, because
 * whether it speaks depends on what it showed before. The counts rely on the double starting each
 * test with no calls.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { announce } from '@/test/doubles/announce';

import { AnnouncedSnackbar, type AnnouncedSnackbarProps } from './AnnouncedSnackbar';

/**
 * Hidden by default; props are spread last, so a test overrides only what it needs.
 */
function Host(props: Partial<AnnouncedSnackbarProps>) {
  return (
    <PaperProvider>
      <AnnouncedSnackbar visible={false} onDismiss={() => {}} duration={3000} {...props} />
    </PaperProvider>
  );
}

describe('AnnouncedSnackbar', () => {
  it('announces once per showing, again for a new text, not for a redraw', () => {
    const view = render(<Host visible>Saved</Host>);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenLastCalledWith('Saved');

    // Same text and still visible: the count must stay at 1.
    view.rerender(<Host visible>Saved</Host>);
    expect(announce).toHaveBeenCalledTimes(1);

    view.rerender(<Host visible>Deleted</Host>);
    expect(announce).toHaveBeenCalledTimes(2);
    expect(announce).toHaveBeenLastCalledWith('Deleted');

    // Hiding ends the showing, so the same text is spoken again when it returns, which makes the
    // third call.
    view.rerender(<Host visible={false}>Deleted</Host>);
    view.rerender(<Host visible>Deleted</Host>);
    expect(announce).toHaveBeenCalledTimes(3);
    expect(announce).toHaveBeenLastCalledWith('Deleted');
  });

  it('speaks a number as text and prefers announceMessage over the content', () => {
    const view = render(<Host visible>{3}</Host>);
    expect(announce).toHaveBeenLastCalledWith('3');

    // The content here is an element, not plain text, so the spoken words can come only from
    // announceMessage.
    view.rerender(
      <Host visible announceMessage="Recording deleted">
        <Text>Deleted</Text>
      </Host>,
    );
    expect(announce).toHaveBeenLastCalledWith('Recording deleted');
  });

  it('shows component content without announcing it, and never speaks blank text', () => {
    const view = render(
      <Host visible>
        <Text>Custom</Text>
      </Host>,
    );
    expect(screen.getByText('Custom')).toBeTruthy();
    view.rerender(<Host visible>{'   '}</Host>);
    expect(announce).not.toHaveBeenCalled();
  });

  it('passes the action on to the kit', () => {
    render(
      <Host visible action={{ label: 'OK', onPress: () => {} }}>
        Published
      </Host>,
    );
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});
