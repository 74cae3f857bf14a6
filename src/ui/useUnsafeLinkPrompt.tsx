import { useCallback, useEffect, useReducer, useRef, type ReactElement } from 'react';
import { Linking, type Text } from 'react-native';

import { logger } from '@/core/logger';
import { describeLink } from '@/core/linkLog';

import { announce } from './announce';
import { focusAccessibility } from './accessibilityFocus';
import { LinkPromptDialog } from './LinkPromptDialog';
import { INITIAL_LINK_PROMPT, linkPromptReducer, pendingUrlOf } from './linkPrompt';

const log = logger();

/** The screen reader reaches the dialog's title once the dialog has been drawn. */
export const TITLE_FOCUS_DELAY_MS = 50;

export interface UnsafeLinkPrompt {
  /** One address or several; several open the chooser first. */
  requestOpen(urlOrUrls: string | readonly string[]): void;
  /** The dialog, for the calling screen to place; null while closed. */
  modal: ReactElement | null;
  /** The address under confirmation, or null. */
  pendingUrl: string | null;
}

/** The platform's error texts repeat the whole address; logs keep only its host and path. */
function errorForLog(error: unknown, url: string): unknown {
  if (!(error instanceof Error)) return error;
  return error.message.split(url).join(describeLink(url));
}

/**
 * Guards every opening of a link from user content: the user sees the full address and
 * confirms leaving the app before the system opens it.
 */
export function useUnsafeLinkPrompt(): UnsafeLinkPrompt {
  const [state, dispatch] = useReducer(linkPromptReducer, INITIAL_LINK_PROMPT);
  const titleRef = useRef<Text>(null);
  // A second tap can arrive before the disabled buttons have been drawn.
  const isOpeningRef = useRef(false);
  const pendingUrl = pendingUrlOf(state);

  const requestOpen = useCallback(
    (urlOrUrls: string | readonly string[]) => dispatch({ type: 'request', urls: urlOrUrls }),
    [],
  );
  const close = useCallback(() => {
    isOpeningRef.current = false;
    dispatch({ type: 'close' });
  }, []);
  const choose = useCallback((url: string) => dispatch({ type: 'choose', url }), []);
  const chooseAnother = useCallback(() => dispatch({ type: 'chooseAnother' }), []);

  const open = useCallback(async () => {
    if (!pendingUrl || isOpeningRef.current) return;
    isOpeningRef.current = true;
    dispatch({ type: 'opening' });
    try {
      if (await Linking.canOpenURL(pendingUrl)) {
        await Linking.openURL(pendingUrl);
      } else {
        log.warn(`Cannot open URL: ${describeLink(pendingUrl)}`);
      }
    } catch (error) {
      log.warn('Failed to open URL', errorForLog(error, pendingUrl));
    } finally {
      close();
    }
  }, [pendingUrl, close]);

  useEffect(() => {
    if (state.step === null) return undefined;
    try {
      announce(state.step === 'select' ? 'Choose a link to open' : 'External link warning');
    } catch {
      // The announcement is a courtesy; the dialog works without it.
    }
    const timer = setTimeout(() => focusAccessibility(titleRef.current), TITLE_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state.step, state.generation]);

  const modal =
    state.step === null ? null : (
      <LinkPromptDialog
        key={state.generation}
        state={state}
        titleRef={titleRef}
        onChoose={choose}
        onChooseAnother={chooseAnother}
        onCancel={close}
        onOpen={() => void open()}
      />
    );

  return { requestOpen, modal, pendingUrl };
}

export default useUnsafeLinkPrompt;
