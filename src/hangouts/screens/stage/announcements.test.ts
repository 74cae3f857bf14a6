/*
 * Checks the texts queued for screen-reader users by feeding each watcher's returned memory into
 * its next call, as a running stage would. The first call with fresh memory only sets a baseline
 * and must stay silent; the later calls then show which differences are spoken. Rows and view
 * models come from shared builders, and the user is the profile "me" throughout.
 */
import { profile, stateRow, viewModel } from '@/test/hangoutRows';
import {
  announceHangoutStateChanges,
  announceListChanges,
  announceRaisedHands,
  FRESH_HANDS,
  FRESH_LIST,
  FRESH_STATE_ROWS,
  nameForAnnouncement,
  type NameContext,
  type StateRowsMemory,
} from './announcements';
import { byProfile } from './stageValues';

const vm = viewModel;
/**
 * The rows given here are the current ones, which win over any other source of a name. Passing an
 * empty list forces a name to come from the row or participant handed in.
 */
const context = (rows = [stateRow('me'), stateRow('ana')]): NameContext => ({
  userId: 'me',
  stateByProfile: byProfile(rows),
});

describe('names', () => {
  // The cases go down the order of sources: the user, the current row, the given row, then the
  // participant's own name. For "ana" the row's "Person ana" beats "Live name", and an empty
  // full_name is skipped in favour of the username.
  it.each([
    ['the user', 'me', undefined, undefined, 'You'],
    ['the current row', 'ana', vm('ana', { name: 'Live name' }), undefined, 'Person ana'],
    [
      'the given row',
      'zed',
      undefined,
      stateRow('zed', { profile: profile('zed', 'Zed Row') }),
      'Zed Row',
    ],
    [
      'the username',
      'zed',
      undefined,
      stateRow('zed', { profile: { ...profile('zed'), full_name: '' } }),
      'zed',
    ],
    ['the participant', 'zed', vm('zed', { name: 'Room name' }), undefined, 'Room name'],
    ['nothing', 'zed', vm('zed', { name: '' }), stateRow('zed', { profile: null }), 'Someone'],
  ])('%s', (_case, id, participant, row, expected) => {
    expect(nameForAnnouncement(context(), id, participant, row)).toBe(expected);
  });
});

describe('room lists', () => {
  it('says nothing at the baseline, then who joins and leaves, never the user', () => {
    // An empty first list still counts as a baseline: the memory becomes started, so the people in
    // the next list are real joins.
    const first = announceListChanges(FRESH_LIST, [], context(), 'stage');
    expect(first.texts).toEqual([]);
    const joined = announceListChanges(
      first.memory,
      [vm('ana'), vm('me'), vm('ben', { name: 'Ben Room' })],
      context(),
      'stage',
    );
    // Ana is named by her current row, while Ben has none in the context and falls back to his
    // view model. "me" is in the list too but gives no text.
    expect(joined.texts).toEqual(['Person ana joined the stage.', 'Ben Room joined the stage.']);
    // The context has no rows now, so both names have to come from the view models remembered from
    // the previous call.
    const left = announceListChanges(joined.memory, [], context([]), 'stage');
    expect(left.texts).toEqual(['Person ana left the stage.', 'Ben Room left the stage.']);
  });

  it('names a departed participant whose row gives no name by its view model', () => {
    const seen = announceListChanges(
      FRESH_LIST,
      [vm('zed', { name: 'Zed Live', hangoutState: stateRow('zed', { profile: null }) })],
      context([]),
      'audience',
    );
    // The remembered row has a null profile, so the first lookup ends in "Someone". Only then is
    // the whole departed view model tried, which gives "Zed Live".
    expect(announceListChanges(seen.memory, [], context([]), 'audience').texts).toEqual([
      'Zed Live left the audience.',
    ]);
  });
});

describe('raised hands', () => {
  it('announces each new hand once, leaves the user’s local one out, and counts them for the beep', () => {
    const base = announceRaisedHands(FRESH_HANDS, [vm('out')], context());
    expect(base).toMatchObject({ texts: [], newHands: 0 });
    // "out" was already there at the baseline and "me" is local, so two of the four entries are
    // new hands.
    const next = announceRaisedHands(
      base.memory,
      [vm('out'), vm('ana'), vm('me', { isLocal: true }), vm('me2', { name: 'Two' })],
      context(),
    );
    expect(next).toMatchObject({
      texts: ['Person ana raised their hand.', 'Two raised their hand.'],
      newHands: 2,
    });
    // The user's entry is not marked local this time, so it is not filtered out. It is new as
    // well, because the local entry before it was never remembered, and its identity turns the
    // text into "You".
    const own = announceRaisedHands(next.memory, [vm('me')], context());
    expect(own.texts).toEqual(['You raised your hand.']);
  });
});

describe('state rows', () => {
  // Builds the name context from the same rows it passes in, so a person whose row has just gone
  // is named from the remembered row.
  const run = (memory: StateRowsMemory, rows: ReturnType<typeof stateRow>[], room: string[] = []) =>
    announceHangoutStateChanges(
      memory,
      { stateRows: rows, roomIdentities: new Set(room), loadingFirst: false },
      context(rows),
    );

  it('takes its baseline from the first loaded rows, and resets while loading', () => {
    const loading = announceHangoutStateChanges(
      FRESH_STATE_ROWS,
      { stateRows: [], roomIdentities: new Set(), loadingFirst: true },
      context(),
    );
    // Loading hands back the fresh memory, so the next loaded rows become a baseline instead of a
    // burst of joins.
    expect(loading.memory.started).toBe(false);
    const base = run(loading.memory, [stateRow('ana')]);
    expect(base.texts).toEqual([]);
    expect(run(base.memory, [stateRow('ana'), stateRow('ben')]).texts).toEqual([
      'Person ben joined the hangout.',
    ]);
  });

  it('gives the user’s own four changes and the own row gone', () => {
    let memory = run(FRESH_STATE_ROWS, [stateRow('me')]).memory;
    // Each step is laid over a new default row, not over the step before. Going from raised to
    // accepted gives the stage text first and then the lowered hand; going from accepted to none
    // says nothing about the hand, because it was no longer raised.
    const steps: [Partial<ReturnType<typeof stateRow>>, string[]][] = [
      [{ hand_state: 'raised' }, ['You raised your hand.']],
      [
        { hand_state: 'accepted', is_speaker: true },
        ['You joined the stage.', 'You lowered your hand.'],
      ],
      [{ hand_state: 'none', is_speaker: false }, ['You moved to the audience.']],
    ];
    for (const [change, texts] of steps) {
      const next = run(memory, [stateRow('me', change)]);
      expect(next.texts).toEqual(texts);
      // Each step has to be compared with the one before it, so the memory moves on every time.
      memory = next.memory;
    }
    expect(run(memory, []).texts).toEqual(['You left the hangout.']);
  });

  it('keeps someone who left the room with a row present, so no join follows its return', () => {
    const base = run(FRESH_STATE_ROWS, [stateRow('ana')], ['ana']);
    // The row goes while Ana is back in the room: nothing, and she stays known.
    const gone = run(base.memory, [], ['ana']);
    expect(gone.texts).toEqual([]);
    // Her row is new again compared with the last run, but she was kept in the present set, and
    // that set is what stops a second join text.
    expect(run(gone.memory, [stateRow('ana')], ['ana']).texts).toEqual([]);
  });

  it('says someone without names left the hangout', () => {
    const rows = [stateRow('zed', { profile: null })];
    const base = announceHangoutStateChanges(
      FRESH_STATE_ROWS,
      { stateRows: rows, roomIdentities: new Set(), loadingFirst: false },
      context([]),
    );
    expect(
      announceHangoutStateChanges(
        base.memory,
        { stateRows: [], roomIdentities: new Set(), loadingFirst: false },
        context([]),
      ).texts,
    ).toEqual(['Someone left the hangout.']);
  });
});
