/** The external-link prompt as a pure state machine: chooser, confirmation, opening, closed. */

export type LinkPromptStep = 'select' | 'confirm' | null;

export interface LinkPromptState {
  readonly candidates: readonly string[];
  readonly selected: string | null;
  readonly step: LinkPromptStep;
  readonly isOpening: boolean;
  /** Raised on every close, so each showing starts as a fresh dialog. */
  readonly generation: number;
}

export type LinkPromptAction =
  | { type: 'request'; urls: unknown }
  | { type: 'choose'; url: string }
  | { type: 'chooseAnother' }
  | { type: 'opening' }
  | { type: 'close' };

export const INITIAL_LINK_PROMPT: LinkPromptState = {
  candidates: [],
  selected: null,
  step: null,
  isOpening: false,
  generation: 0,
};

/** One address or a list of them, trimmed, with absent and blank entries dropped. */
export function normalizeLinkRequest(urlOrUrls: unknown): string[] {
  const entries = Array.isArray(urlOrUrls) ? urlOrUrls : [urlOrUrls];
  return entries
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

export function linkPromptReducer(
  state: LinkPromptState,
  action: LinkPromptAction,
): LinkPromptState {
  switch (action.type) {
    case 'request': {
      const candidates = normalizeLinkRequest(action.urls);
      if (candidates.length === 0) return state;
      const isSingle = candidates.length === 1;
      return {
        ...state,
        candidates,
        isOpening: false,
        selected: isSingle ? candidates[0] : null,
        step: isSingle ? 'confirm' : 'select',
      };
    }
    case 'choose':
      if (state.step !== 'select') return state;
      return { ...state, selected: action.url, step: 'confirm' };
    case 'chooseAnother':
      if (state.candidates.length < 2) return state;
      return { ...state, selected: null, isOpening: false, step: 'select' };
    case 'opening':
      return state.step === 'confirm' ? { ...state, isOpening: true } : state;
    case 'close':
      return { ...INITIAL_LINK_PROMPT, generation: state.generation + 1 };
  }
}

/** The address under confirmation, or null outside the confirmation. */
export function pendingUrlOf(state: LinkPromptState): string | null {
  return state.step === 'confirm' ? state.selected : null;
}
