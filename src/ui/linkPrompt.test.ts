/*
 * Exercises the link prompt's state machine without any UI. Action lists are folded through the
 * reducer, and the resulting state is checked directly or through `pendingUrlOf`. Each run starts
 * from the initial state unless an earlier result is passed on, which is how sequences across a
 * close are tested.
 */
import {
  INITIAL_LINK_PROMPT,
  linkPromptReducer,
  normalizeLinkRequest,
  pendingUrlOf,
  type LinkPromptAction,
  type LinkPromptState,
} from './linkPrompt';

const run = (actions: LinkPromptAction[], from: LinkPromptState = INITIAL_LINK_PROMPT) =>
  actions.reduce(linkPromptReducer, from);

describe('normalizeLinkRequest', () => {
  // Duplicates are kept on purpose, while input that is neither a string nor a list, such as 42,
  // gives an empty list instead of throwing.
  it.each<[unknown, string[]]>([
    ['https://a.example', ['https://a.example']],
    ['  https://a.example  ', ['https://a.example']],
    [['', '   ', null, undefined], []],
    [
      ['https://a.example', 'https://a.example'],
      ['https://a.example', 'https://a.example'],
    ],
    [null, []],
    [42, []],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeLinkRequest(input)).toEqual(expected);
  });
});

describe('linkPromptReducer', () => {
  const A = 'https://a.example';
  const B = 'https://b.example';

  it('goes straight to the confirmation with one address', () => {
    const state = run([{ type: 'request', urls: ` ${A} ` }]);
    expect(state).toMatchObject({ step: 'confirm', selected: A, candidates: [A] });
    expect(pendingUrlOf(state)).toBe(A);
  });

  it('offers the chooser with several addresses, equal ones included', () => {
    const state = run([{ type: 'request', urls: [A, A] }]);
    expect(state).toMatchObject({ step: 'select', selected: null, candidates: [A, A] });
    expect(pendingUrlOf(state)).toBeNull();
  });

  it('does nothing for a request of blank entries', () => {
    // `toBe` compares identity: an ignored request returns the same state object, so a caller
    // comparing by reference sees no change.
    expect(run([{ type: 'request', urls: ['', '  '] }])).toBe(INITIAL_LINK_PROMPT);
  });

  it('confirms a chosen address and goes back to the chooser on request', () => {
    const chosen = run([
      { type: 'request', urls: [A, B] },
      { type: 'choose', url: B },
    ]);
    expect(pendingUrlOf(chosen)).toBe(B);
    // `opening` sets `isOpening` first, so this shows that `chooseAnother` clears both that flag
    // and the selection.
    const back = run([{ type: 'opening' }, { type: 'chooseAnother' }], chosen);
    expect(back).toMatchObject({ step: 'select', selected: null, isOpening: false });
  });

  it('offers no other link with a single candidate', () => {
    const state = run([{ type: 'request', urls: A }, { type: 'chooseAnother' }]);
    expect(state.step).toBe('confirm');
  });

  it('closes to a fresh state with a new generation', () => {
    const closed = run([{ type: 'request', urls: [A, B] }, { type: 'close' }]);
    expect(closed).toEqual({ ...INITIAL_LINK_PROMPT, generation: 1 });
    // Continuing from `closed` shows that the generation survives the reset and counts 0, 1, 2
    // over two showings.
    const again = run(
      [{ type: 'request', urls: A }, { type: 'opening' }, { type: 'close' }],
      closed,
    );
    expect(again).toEqual({ ...INITIAL_LINK_PROMPT, generation: 2 });
  });

  it('marks opening only during the confirmation', () => {
    // Two addresses leave the step at `select`, where `opening` is ignored; one address goes
    // straight to `confirm`, where it counts.
    expect(run([{ type: 'request', urls: [A, B] }, { type: 'opening' }]).isOpening).toBe(false);
    expect(run([{ type: 'request', urls: A }, { type: 'opening' }]).isOpening).toBe(true);
  });
});
