/**
 * The stage's optimistic changes against the local hangout function: each moderation round
 * trip gives fetched rows that read as the override predicted. Runs only when
 * SONQUEL_BACKEND_TESTS=1.
 */
import { startBackendSession, type BackendSession } from '@/test/backendSession';
import type { BackendUser } from '@/test/backendUsers';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

import type { StateOverride } from './moderation';
import { inviteResultText } from './useStageInvites';

/**
 * These are type-only imports and load nothing; the modules themselves are required inside the
 * session's callback below.
 */
type Hangouts = typeof import('../../index');
type Moderation = typeof import('./moderation');
type Loaded = { hangouts: Hangouts; moderation: Moderation };

describeWithBackend('stage moderation against the local function', () => {
  // Stays undefined when the start fails, which is why the teardown calls stop only if there is a
  // session.
  let session: BackendSession<Loaded> | undefined;
  let hangouts: Hangouts;
  let moderation: Moderation;
  let ana: BackendUser;
  let ben: BackendUser;
  let hangoutId = '';

  beforeAll(async () => {
    // The modules are required in this callback, and the tests use the copies the session hands
    // back in session.modules.
    session = await startBackendSession<Loaded>('stage-moderation', () => ({
      hangouts: require('../../index'),
      moderation: require('./moderation'),
    }));
    ({ hangouts, moderation } = session.modules);
    ana = await session.signIn('ana@sonquel.test');
    ben = await session.signIn('ben@sonquel.test');
    const created = (await hangouts.hangoutRepo.createHangout({
      title: 'Round trips',
      visibility: 'public',
    })) as { id: string };
    hangoutId = created.id;
    // Both people join through their own client by asking for a token; no later step joins them,
    // and the tests need a state row for each and a membership for ana. The client returns its
    // error instead of throwing, so it is thrown by hand to stop the setup here.
    for (const person of [ana, ben]) {
      const { error: joinError } = await person.client.functions.invoke('hangout-api/issue-token', {
        body: { hangoutId },
      });
      if (joinError) throw joinError;
    }
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(() => session?.stop());

  const rows = () => hangouts.hangoutRepo.listHangoutState(hangoutId);
  const memberships = () => hangouts.hangoutRepo.listHangoutMemberships(hangoutId);

  // Raises the hand as the person themselves, through their own client, so that the moderation
  // calls below have a raised hand to act on.
  async function raise(person: BackendUser) {
    const { error } = await person.client.functions.invoke(
      `hangout-api/hangouts/${hangoutId}/raise-hand`,
      { body: { state: 'raised' } },
    );
    if (error) throw error;
  }

  /** The fetched rows after `send`, laid beside the rows the override predicted. */
  async function roundTrip(target: string, change: StateOverride, send: () => Promise<unknown>) {
    // The prediction has to be made from rows read before send runs; read afterwards, they would
    // already hold the change and the comparison would prove nothing.
    const predicted = moderation.applyOptimisticState(await rows(), { [target]: change });
    await send();
    const fetched = await rows();
    const pick = (list: { profile_id: string }[]) =>
      list.find((row) => row.profile_id === target) as Record<string, unknown> | undefined;
    // Only the fields the override sets are compared, so other columns the server touches do not
    // matter. "removed" is left out because it is an instruction to drop the row and not a column.
    const fields = Object.keys(change).filter((field) => field !== 'removed');
    // A missing row stays undefined instead of becoming an empty object, which lets a removal be
    // told apart from a row that is still there.
    const only = (row: Record<string, unknown> | undefined) =>
      row && Object.fromEntries(fields.map((field) => [field, row[field]]));
    return { predicted: only(pick(predicted)), fetched: only(pick(fetched)) };
  }

  // The order matters: Ben must have raised a hand and been approved before there is a speaker to
  // demote, and the kick comes last because it takes his row away. For the approval, both sides
  // are cut down to hand_state and is_speaker.
  it('approve, lower, demote and kick fetch what their overrides showed', async () => {
    const { hangoutRepo } = hangouts;
    const target = { hangoutId, targetProfileId: ben.id };
    await raise(ben);
    const approve = await roundTrip(ben.id, { hand_state: 'accepted', is_speaker: true }, () =>
      hangoutRepo.approveSpeaker(target),
    );
    expect(approve.fetched).toEqual(approve.predicted);
    const demote = await roundTrip(ben.id, { is_speaker: false }, () =>
      hangoutRepo.demoteSpeaker(target),
    );
    expect(demote.fetched).toEqual(demote.predicted);

    await raise(ana);
    const lower = await roundTrip(ana.id, { hand_state: 'none', hand_raised_at: null }, () =>
      hangoutRepo.raiseHand({ hangoutId, targetProfileId: ana.id, state: 'none' }),
    );
    expect(lower.fetched).toEqual(lower.predicted);

    const kick = await roundTrip(ben.id, { removed: true }, () => hangoutRepo.kickMember(target));
    // Both sides are undefined: the override dropped the row from the prediction, and the server
    // no longer lists it.
    expect(kick).toEqual({ predicted: undefined, fetched: undefined });
  });

  it('a role change fetches what its override showed', async () => {
    // As in roundTrip, the memberships are fetched and overridden before the update is sent.
    const predicted = moderation.applyOptimisticRoles(await memberships(), { [ana.id]: 'mod' });
    await hangouts.hangoutRepo.updateMemberRole({
      hangoutId,
      targetProfileId: ana.id,
      role: 'mod',
    });
    const roleOf = (list: { profile_id: string; role: string }[]) =>
      list.find((row) => row.profile_id === ana.id)?.role;
    expect(roleOf(await memberships())).toBe(roleOf(predicted));
    // Rules out a false match: if Ana had no membership row, both roles would be undefined and the
    // check above would still pass.
    expect(roleOf(predicted)).toBe('mod');
  });

  it('the signal answers the lists the outcome text counts', async () => {
    // The same id is sent twice on purpose, so one of the two has to come back as a duplicate.
    const answer = await hangouts.hangoutRepo.signalHangout({
      hangoutId,
      targetProfileIds: [ana.id, ana.id],
      message: 'Come by',
    });
    expect(answer.filteredProfileIds.duplicates).toEqual([ana.id]);
    // Either outcome is accepted, since the function decides whether Ana is notified. If she is,
    // the one notified id and the one duplicate give "Invited 1 listener; 1 could not be invited."
    expect(inviteResultText(answer)).toBe(
      answer.notifiedProfileIds.length === 0
        ? 'No followers could be invited.'
        : 'Invited 1 listener; 1 could not be invited.',
    );
  });
});
