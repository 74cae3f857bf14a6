/*
 * Drives the external-link prompt through a small host component, from a request to the opened,
 * cancelled or failed link. `Linking` is mocked, so the tests decide whether the system can open
 * an address and whether opening succeeds. `requestOpen` starts a showing, button presses move it
 * on, and the latest hook result is kept in `prompt` for the assertions. Fake timers control the
 * delayed focus move.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { announce } from '@/test/doubles/announce';

import { useUnsafeLinkPrompt, type UnsafeLinkPrompt } from './useUnsafeLinkPrompt';

// Jest hoists this call above the imports, so the hook gets the mock. The mock function is created
// inside the factory because outer variables are not ready at that point, and `requireMock` then
// fetches it for the assertions.
jest.mock('./accessibilityFocus', () => ({ focusAccessibility: jest.fn() }));
const { focusAccessibility } = jest.requireMock('./accessibilityFocus') as {
  focusAccessibility: jest.Mock;
};

/**
 * The query and fragment let the tests tell the full address, which must be opened, from the
 * shortened one, which may be logged.
 */
const A = 'https://a.example/page?token=secret#part';
const B = 'https://b.example';

let prompt: UnsafeLinkPrompt;
const keepPrompt = (latest: UnsafeLinkPrompt) => {
  prompt = latest;
};

function Host() {
  const latest = useUnsafeLinkPrompt();
  // Without a dependency list the effect runs after every render, so `prompt` holds the newest
  // result. Read its fields at the moment of use, since a copied field goes stale after the next
  // update.
  useEffect(() => keepPrompt(latest));
  return <PaperProvider>{latest.modal}</PaperProvider>;
}

let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // This mock is created once for the whole module, so its calls would otherwise add up across
  // tests and spoil the exact counts below.
  focusAccessibility.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const request = (urls: string | string[]) => act(() => prompt.requestOpen(urls));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The async `act` lets the can-open check, the open call and the closing update settle before the
 * test goes on.
 */
const pressOpen = async () => {
  await act(async () => {
    press('Open link');
  });
};

describe('useUnsafeLinkPrompt', () => {
  it('shows nothing until asked, and nothing for blank addresses', () => {
    render(<Host />);
    expect(prompt.modal).toBeNull();
    request(['', '   ']);
    expect(prompt.modal).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('confirms a single address and opens it after the can-open check', async () => {
    render(<Host />);
    request(A);
    expect(screen.getByRole('header', { name: 'Leave Sonquel?' })).toBeTruthy();
    expect(screen.getByText('You are about to open an external link:')).toBeTruthy();
    expect(screen.getByText(A)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choose a different link' })).toBeNull();
    expect(prompt.pendingUrl).toBe(A);

    await pressOpen();
    expect(canOpen).toHaveBeenCalledWith(A);
    expect(openUrl).toHaveBeenCalledWith(A);
    expect(prompt.modal).toBeNull();
    expect(prompt.pendingUrl).toBeNull();
  });

  it('never opens a link when the user cancels', () => {
    render(<Host />);
    request(A);
    press('Cancel');
    expect(prompt.modal).toBeNull();
    // The can-open check also waits for the user's consent, so cancelling leaves the system
    // untouched.
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('offers the chooser for several links, then confirms the chosen one', async () => {
    render(<Host />);
    request([A, B]);
    expect(screen.getByRole('header', { name: 'Choose a link to open' })).toBeTruthy();
    expect(screen.getByText('Select a link below to review and open it.')).toBeTruthy();
    expect(screen.getByText('Available links')).toBeTruthy();
    const review = screen.getByRole('button', { name: `Review link ${B}` });
    expect(review.props.accessibilityHint).toBe('Opens a confirmation dialog for this link');
    expect(prompt.pendingUrl).toBeNull();

    fireEvent.press(review);
    expect(screen.getByRole('header', { name: 'Leave Sonquel?' })).toBeTruthy();
    expect(prompt.pendingUrl).toBe(B);

    // B was already under confirmation, so opening A afterwards shows that going back really
    // replaces the earlier choice.
    press('Choose a different link');
    expect(screen.getByRole('header', { name: 'Choose a link to open' })).toBeTruthy();
    press(`Review link ${A}`);
    await pressOpen();
    expect(openUrl).toHaveBeenCalledWith(A);
  });

  it('closes the whole dialog from the chooser, and the next request starts fresh', () => {
    render(<Host />);
    request([A, B]);
    press('Cancel');
    expect(prompt.modal).toBeNull();
    // A single address after a request for two must not offer the chooser, which would mean that
    // the old candidates had survived the close.
    request(B);
    expect(screen.getByRole('header', { name: 'Leave Sonquel?' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choose a different link' })).toBeNull();
  });

  it('does not open an address the system cannot handle, and logs it without its query', async () => {
    canOpen.mockResolvedValue(false);
    render(<Host />);
    request(A);
    await pressOpen();
    expect(openUrl).not.toHaveBeenCalled();
    // Everything from the '?' on is cut, so tokens in a query or fragment stay out of the log.
    expect(warn).toHaveBeenCalledWith('Cannot open URL: https://a.example/page');
    expect(prompt.modal).toBeNull();
  });

  it('logs a failing open and closes the dialog', async () => {
    // The platform's error text can quote the address itself, so the message has to be shortened
    // as well. The expected text keeps the closing quote, which means the cut must stop at the end
    // of the address.
    openUrl.mockRejectedValue(new Error(`Could not open URL '${A}'`));
    render(<Host />);
    request(A);
    await pressOpen();
    expect(warn).toHaveBeenCalledWith(
      'Failed to open URL',
      "Could not open URL 'https://a.example/page'",
    );
    expect(prompt.modal).toBeNull();
  });

  it('ignores a second tap on Open while opening, with both buttons disabled', async () => {
    let finish: (value: boolean) => void = () => {};
    // The check stays pending until `finish` is called, which holds the dialog in its opening
    // state long enough to inspect it.
    canOpen.mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
    render(<Host />);
    request(A);
    // Both presses share one `act`, so the second arrives before the buttons are redrawn as
    // disabled. The disabled state alone could not stop it; the handler needs its own guard.
    await act(async () => {
      press('Open link');
      press('Open link');
    });
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Opening…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open link' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await act(async () => finish(true));
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(prompt.modal).toBeNull();
  });

  it('announces each step and moves the focus to its title 50 ms later', () => {
    render(<Host />);
    request([A, B]);
    expect(announce).toHaveBeenLastCalledWith('Choose a link to open');
    // Stopping at 49 ms and then adding 1 pins the delay to exactly 50 ms.
    act(() => jest.advanceTimersByTime(49));
    expect(focusAccessibility).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focusAccessibility).toHaveBeenCalledTimes(1);

    press(`Review link ${A}`);
    expect(announce).toHaveBeenLastCalledWith('External link warning');
    // Closing before the timer fires drops the focus move.
    press('Cancel');
    act(() => jest.advanceTimersByTime(100));
    // The count is still 1, from the chooser, although the confirmation's own 50 ms have passed.
    expect(focusAccessibility).toHaveBeenCalledTimes(1);
  });

  it('keeps working when the announcement fails', () => {
    // Just the first announcement throws. `act` passes on errors from handlers and effects, so a
    // quiet request followed by a visible dialog shows that the failure was contained.
    announce.mockImplementationOnce(() => {
      throw new Error('no screen reader');
    });
    render(<Host />);
    expect(() => request(A)).not.toThrow();
    expect(screen.getByRole('header', { name: 'Leave Sonquel?' })).toBeTruthy();
  });
});
