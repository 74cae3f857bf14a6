/*
 * Exercises the report functions and the eligibility checks against a recording double of the
 * backend client, so no network is involved. A test queues backend answers in the order the code
 * sends its requests, calls a function, then compares the result or error and often the recorded
 * requests, which shows how far the code got. The signed-in user comes from a separate mock on the
 * same client. The helpers below build the expected requests, so a changed query shows up as a
 * mismatch.
 */
import { supabase } from '@/core/supabase';
import type { BackendAnswer, RecordingClient } from '@/test/doubles/recordingClient';

import { create, list, listReasons, update, type CreateReportInput } from './api';
import { canReport, hasReported } from './eligibility';
import { reasonSelects, reportSelects } from './selects';

// Jest hoists this call above the imports, so the factory loads the double with `require` instead
// of using an imported binding.
jest.mock('@/core/supabase', () => ({
  supabase: Object.assign(require('@/test/doubles/recordingClient').createRecordingClient(), {
    auth: { getUser: jest.fn() },
  }),
}));

/**
 * The same object the tested code imports; the cast only gives the tests the double's own methods.
 */
const backend = supabase as unknown as RecordingClient;
const getUser = supabase.auth.getUser as jest.Mock;

const ME = 'user-me';
const OTHER = 'user-other';
/**
 * Meaning depends on the step: on a content read it becomes "not found", on the read in `update`
 * it is thrown as is, and on the write it becomes "can no longer be edited".
 */
const noRow = { error: { code: 'PGRST116', message: 'no rows' } };
const stored = { data: { id: 7 } };

/**
 * The answer holds until the next call, so a test may switch users midway. Signed out is a null
 * user with no error, not a failed call.
 */
function signedIn(id: string | null) {
  getUser.mockResolvedValue({ data: { user: id ? { id } : null }, error: null });
}

const requests = () => backend.requests.map(({ table, calls }) => ({ table, calls }));
/**
 * Pending means open or in triage. The read takes a list of at most one row instead of a single
 * row, so two matching reports still count as a yes rather than an error.
 */
const duplicateRead = (column: string, id: unknown) => ({
  table: 'reports',
  calls: [
    ['select', 'id'],
    ['eq', 'reporter_id', ME],
    ['eq', column, id],
    ['in', 'status', ['open', 'triage']],
    ['limit', 1],
  ],
});
const insertOf = (row: object) => ({
  table: 'reports',
  calls: [['insert', row], ['select', reportSelects.withRelations], ['single']],
});
const authorRead = (table: string, column: string, id: unknown) => ({
  table,
  calls: [['select', column], ['eq', 'id', id], ['single']],
});

// Signed in is the default here; tests of the signed-out case override it in their own body.
beforeEach(() => {
  backend.reset();
  signedIn(ME);
});

describe('create', () => {
  // Columns are the case, the input, the queued answers, the error text and the requests expected
  // before the refusal. The last one proves where `create` stops: with voxlet 5 by another author,
  // the author read passes, the duplicate read finds row 1, and no insert follows.
  it.each<[string, CreateReportInput, BackendAnswer[], string | null, object[]]>([
    [
      'a report on the own profile',
      { targetType: 'profile', targetId: ME },
      [],
      'Cannot report yourself',
      [],
    ],
    [
      'a report on an own voxlet',
      { targetType: 'voxlet', targetId: 5 },
      [{ data: { author_id: ME } }],
      'You cannot report your own content',
      [authorRead('voxlets', 'author_id', 5)],
    ],
    [
      'a voxlet that cannot be read: the duplicate rule is never asked',
      { targetType: 'voxlet', targetId: 5 },
      [noRow],
      'Voxlet not found',
      [authorRead('voxlets', 'author_id', 5)],
    ],
    [
      'a comment that cannot be read',
      { targetType: 'comment', targetId: 9 },
      [noRow],
      'Comment not found',
      [authorRead('comments', 'author_id', 9)],
    ],
    [
      'a message the user sent',
      { targetType: 'message', targetId: 4 },
      [{ data: { sender_id: ME } }],
      'You cannot report your own content',
      [authorRead('messages', 'sender_id', 4)],
    ],
    [
      'a target with a pending report of the user',
      { targetType: 'voxlet', targetId: 5 },
      [{ data: { author_id: OTHER } }, { data: [{ id: 1 }] }],
      'You have already reported this content',
      [authorRead('voxlets', 'author_id', 5), duplicateRead('voxlet_id', 5)],
    ],
    [
      'an unknown target type: nothing is sent',
      { targetType: 'playlist', targetId: 5 },
      [],
      'Invalid report target',
      [],
    ],
  ])('refuses %s', async (_case, input, answers, message, sent) => {
    backend.respondWith(...answers);
    // The column's type allows null, though each row here gives a text, hence the assertion.
    await expect(create(input)).rejects.toThrow(message!);
    expect(requests()).toEqual(sent);
  });

  // The target type is valid on purpose: `create` checks the type before the user, so an unknown
  // one would fail with a different error.
  it('refuses without a signed-in user before any read', async () => {
    signedIn(null);
    await expect(create({ targetType: 'voxlet', targetId: 5 })).rejects.toThrow(
      'User must be authenticated to create a report',
    );
    expect(backend.requests).toEqual([]);
  });

  // `create` stops only when the duplicate check answers exactly true, so a failed read lets the
  // report through; the backend's unique rule still guards the insert.
  it.each<[string, BackendAnswer]>([
    ['no pending report', { data: [] }],
    ['a failed duplicate read, which counts as none', { error: { message: 'offline' } }],
  ])(
    'files a voxlet report with only the given fields after %s',
    async (_case, duplicateAnswer) => {
      backend.respondWith({ data: { author_id: OTHER } }, duplicateAnswer, stored);
      await expect(
        create({ targetType: 'voxlet', targetId: 5, report_reason_id: 3, free_text: 'Spam' }),
      ).resolves.toEqual({ id: 7 });
      // `reported_user_id` is taken from the author read, not from the input, and the target type
      // and id reach the row only as `voxlet_id`.
      expect(requests()).toEqual([
        authorRead('voxlets', 'author_id', 5),
        duplicateRead('voxlet_id', 5),
        insertOf({
          reporter_id: ME,
          report_reason_id: 3,
          free_text: 'Spam',
          status: 'open',
          reported_user_id: OTHER,
          voxlet_id: 5,
        }),
      ]);
    },
  );

  // A profile needs no author read, so two answers suffice and the row has no `reported_user_id`.
  // The null reason must survive, because only undefined fields are dropped.
  it('files a profile report without an author and with every field given', async () => {
    backend.respondWith({ data: [] }, stored);
    const fields = {
      report_reason_id: null,
      free_text: 'Pretends to be me',
      evidence_urls: ['https://example.com/a.png'],
      evidence_json: { note: 1 },
      severity: 2,
    };
    await create({ targetType: 'profile', targetId: OTHER, ...fields });
    expect(requests()).toEqual([
      duplicateRead('reported_profile_id', OTHER),
      insertOf({ reporter_id: ME, ...fields, status: 'open', reported_profile_id: OTHER }),
    ]);
  });

  // Covers a report filed between the duplicate read and the insert: the read finds nothing, the
  // insert fails with the unique violation, and the user sees the same text as for a duplicate
  // found by the read.
  it('turns a refusal of the one-pending-report rule into the duplicate text', async () => {
    backend.respondWith(
      { data: { sender_id: OTHER } },
      { data: [] },
      { error: { code: '23505', message: 'duplicate key value' } },
    );
    await expect(create({ targetType: 'message', targetId: 4 })).rejects.toThrow(
      'You have already reported this content',
    );
  });

  // `toBe` demands the very same error object, so wrapping it or copying it would fail.
  it('throws any other insert error unchanged', async () => {
    const refusal = { code: '42501', message: 'new row violates row-level security policy' };
    backend.respondWith({ data: [] }, { error: refusal });
    await expect(create({ targetType: 'profile', targetId: OTHER })).rejects.toBe(refusal);
  });
});

describe('update', () => {
  const readOf = (id: number) => ({
    table: 'reports',
    calls: [['select', 'reporter_id,status'], ['eq', 'id', id], ['single']],
  });

  // The extra keys are cast to `object` to get past the type check, as untyped input could. They
  // must vanish from the update, and the write must repeat the owner and status conditions it has
  // already read.
  it('sends only the editable fields, and only to the own open report', async () => {
    backend.respondWith({ data: { reporter_id: ME, status: 'open' } }, stored);
    await update(7, {
      free_text: 'More context',
      severity: 3,
      ...({ status: 'rejected', reporter_id: OTHER, voxlet_id: 1 } as object),
    });
    expect(requests()).toEqual([
      readOf(7),
      {
        table: 'reports',
        calls: [
          ['update', { free_text: 'More context', severity: 3 }],
          ['eq', 'id', 7],
          ['eq', 'reporter_id', ME],
          ['eq', 'status', 'open'],
          ['select', reportSelects.withRelations],
          ['single'],
        ],
      },
    ]);
  });

  // The last column separates refusals after the read (1) from the one where the write was sent
  // but matched no row (2).
  it.each<[string, BackendAnswer[], string, number]>([
    [
      "someone else's report",
      [{ data: { reporter_id: OTHER, status: 'open' } }],
      'You can only update your own reports',
      1,
    ],
    [
      'a report in triage',
      [{ data: { reporter_id: ME, status: 'triage' } }],
      'This report can no longer be edited',
      1,
    ],
    [
      'a report that moved on between the read and the write',
      [{ data: { reporter_id: ME, status: 'open' } }, noRow],
      'This report can no longer be edited',
      2,
    ],
  ])('refuses %s', async (_case, answers, message, requestCount) => {
    backend.respondWith(...answers);
    await expect(update(7, { free_text: 'x' })).rejects.toThrow(message);
    expect(backend.requests).toHaveLength(requestCount);
  });

  it('throws the read error unchanged and needs a signed-in user', async () => {
    backend.respondWith(noRow);
    await expect(update(7, { free_text: 'x' })).rejects.toBe(noRow.error);
    signedIn(null);
    await expect(update(7, { free_text: 'x' })).rejects.toThrow(
      'User must be authenticated to update a report',
    );
  });
});

describe('list and listReasons', () => {
  // The caller's filters are added after the reporter condition and cannot replace it. With no
  // order given, the newest reports come first.
  it("lists the user's reports: the reporter first, then the caller's filters", async () => {
    backend.respondWith({ data: [] });
    await list({ filters: [{ column: 'status', value: 'open' }], range: { from: 0, to: 9 } });
    expect(requests()).toEqual([
      {
        table: 'reports',
        calls: [
          ['select', reportSelects.withRelations],
          ['eq', 'reporter_id', ME],
          ['eq', 'status', 'open'],
          ['order', 'created_at', { ascending: false, nullsFirst: false }],
          ['range', 0, 9],
        ],
      },
    ]);
    signedIn(null);
    await expect(list()).rejects.toThrow('User must be authenticated to view reports');
  });

  // The type is not part of the request: the filter runs on the answered rows and keeps their
  // order. Reasons 1 and 3 list "message", reason 2 only "profile", which leaves [1, 3].
  it('keeps the active reasons of the type, in label order', async () => {
    const reason = (id: number, types: string[]) => ({ id, label: `R${id}`, target_types: types });
    backend.respondWith({
      data: [reason(1, ['voxlet', 'message']), reason(2, ['profile']), reason(3, ['message'])],
    });
    expect((await listReasons('message')).map((r) => r.id)).toEqual([1, 3]);
    expect(requests()).toEqual([
      {
        table: 'report_reasons',
        calls: [
          ['select', reasonSelects.withCategory],
          ['eq', 'is_active', true],
          ['order', 'label', { ascending: true, nullsFirst: false }],
        ],
      },
    ]);
  });
});

describe('eligibility', () => {
  const error = jest.spyOn(console, 'error');
  beforeEach(() => error.mockImplementation(() => undefined));
  // Both checks answer false on a thrown failure too, but log it. Requiring an empty log proves
  // that a false in the tables below is a real answer and not a swallowed exception.
  afterEach(() => expect(error).not.toHaveBeenCalled());

  it.each<[string, string, string | number, BackendAnswer[], boolean]>([
    ['the own profile', 'profile', ME, [], false],
    ["someone else's profile", 'profile', OTHER, [], true],
    ['an own voxlet', 'voxlet', 5, [{ data: { author_id: ME } }], false],
    ["someone else's comment", 'comment', 5, [{ data: { author_id: OTHER } }], true],
    ['a missing message', 'message', 5, [noRow], false],
    ['an unknown type', 'playlist', 5, [], false],
  ])('canReport answers for %s', async (_case, type, id, answers, expected) => {
    backend.respondWith(...answers);
    await expect(canReport(type, id)).resolves.toBe(expected);
  });

  // The last column counts requests: an unknown type is answered without one. A failed read counts
  // as not reported, in line with `create`.
  it.each<[string, string, BackendAnswer[], boolean, number]>([
    ['a pending report, even two of them', 'voxlet', [{ data: [{ id: 1 }] }], true, 1],
    ['none', 'voxlet', [{ data: [] }], false, 1],
    ['a failed read', 'voxlet', [{ error: { message: 'offline' } }], false, 1],
    ['an unknown type, without a read', 'playlist', [], false, 0],
  ])('hasReported answers for %s', async (_case, type, answers, expected, reads) => {
    backend.respondWith(...answers);
    await expect(hasReported(type, 5)).resolves.toBe(expected);
    expect(backend.requests).toHaveLength(reads);
  });

  it('answers false without a signed-in user, and logs a thrown failure', async () => {
    signedIn(null);
    await expect(canReport('profile', OTHER)).resolves.toBe(false);
    await expect(hasReported('profile', OTHER)).resolves.toBe(false);

    const failure = new Error('network down');
    // The rejection stays in place for both calls below, which is why the same failure is expected
    // twice in the log.
    getUser.mockRejectedValue(failure);
    await expect(canReport('voxlet', 5)).resolves.toBe(false);
    await expect(hasReported('voxlet', 5)).resolves.toBe(false);
    expect(error.mock.calls).toEqual([
      ['Error checking report eligibility:', failure],
      ['Error checking report eligibility:', failure],
    ]);
    // Needed because the `afterEach` above fails the test if any logged call is still recorded.
    error.mockClear();
  });
});
