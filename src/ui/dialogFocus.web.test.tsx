/**
 * @jest-environment jsdom
 */
import { act, type Ref } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { useDialogFocus } from './dialogFocus.web';

// The browser build renders views as DOM elements; a plain element stands in for the frame.
function Frame({ onEscape }: { onEscape?: () => void }) {
  // Called as a dialog would call it: the hook looks for the first button inside the element
  // holding this ref.
  const ref = useDialogFocus(onEscape);
  return (
    <div ref={ref as unknown as Ref<HTMLDivElement>}>
      <p>Switch account?</p>
      <div role="button" tabIndex={0}>
        Cancel
      </div>
      <div role="button" tabIndex={0}>
        Continue
      </div>
    </div>
  );
}

describe('browser dialog focus', () => {
  let host: HTMLDivElement;
  let root: Root;
  let trigger: HTMLButtonElement;

  beforeAll(() => {
    // React expects this flag wherever `act` is used without a testing library that sets it, and
    // warns otherwise.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  beforeEach(() => {
    trigger = document.createElement('button');
    document.body.append(trigger);
    host = document.createElement('div');
    document.body.append(host);
    // The hook remembers the focused element when the dialog mounts, so the trigger needs the
    // focus before any test renders.
    trigger.focus();
    root = createRoot(host);
  });

  afterEach(() => {
    // Unmounting comes first so that the hook's cleanup takes its key listener off `document`,
    // which outlives each test.
    act(() => root.unmount());
    document.body.replaceChildren();
  });

  // Dispatched on `document` itself, where the hook listens, so the press counts wherever the
  // focus is.
  const pressEscape = () =>
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });

  it('moves the focus to the first choice and gives it back when the dialog goes', () => {
    act(() => root.render(<Frame />));
    expect(document.activeElement?.textContent).toBe('Cancel');
    // Rendering an empty fragment unmounts the frame and runs the cleanup that returns the focus.
    act(() => root.render(<></>));
    expect(document.activeElement).toBe(trigger);
  });

  it('runs the cancel choice on Escape, and only while the dialog is shown', () => {
    const onEscape = jest.fn();
    act(() => root.render(<Frame onEscape={onEscape} />));
    pressEscape();
    expect(onEscape).toHaveBeenCalledTimes(1);
    act(() => root.render(<></>));
    // The listener went with the dialog, so the count stays at one.
    pressEscape();
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('ignores Escape in a dialog without a cancel choice', () => {
    act(() => root.render(<Frame />));
    expect(() => pressEscape()).not.toThrow();
    expect(document.activeElement?.textContent).toBe('Cancel');
  });
});
