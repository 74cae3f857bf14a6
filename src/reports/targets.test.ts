/*
 * Pins down the descriptions and column matches built for report targets. Both tables feed their
 * rows to one assertion, so a new case needs only a new row.
 */
import { buildTargetMatch, createReportTarget } from './targets';

describe('createReportTarget descriptions', () => {
  // Empty strings must count as absent, like null and undefined. A comment with an empty author
  // stays "Comment" even though the title "Rain" is given, because the title is added only after
  // an author.
  it.each([
    ['voxlet with title and author', createReportTarget.voxlet(5, 'Rain', 'Ana'), '"Rain" by Ana'],
    ['voxlet with a title only', createReportTarget.voxlet(5, 'Rain', ''), '"Rain"'],
    ['voxlet with an empty title', createReportTarget.voxlet(5, '', 'Ana'), "Ana's voxlet"],
    ['voxlet with neither', createReportTarget.voxlet(5, null, undefined), 'Voxlet'],
    [
      'comment with author and title',
      createReportTarget.comment(2, 'Ben', 'Rain'),
      'Ben\'s comment on "Rain"',
    ],
    ['comment without a title', createReportTarget.comment(2, 'Ben'), "Ben's comment"],
    ['comment with an empty author', createReportTarget.comment(2, '', 'Rain'), 'Comment'],
    [
      'message with sender and conversation',
      createReportTarget.message(3, 'Chen', 'Book club'),
      "Chen's message in Book club",
    ],
    ['message with an empty sender', createReportTarget.message(3, '', 'Book club'), 'Message'],
    ['profile with a name', createReportTarget.profile('u1', 'Ana'), "Ana's profile"],
    ['profile with an empty name', createReportTarget.profile('u1', ''), 'User profile'],
  ])('%s', (_case, target, description) => {
    expect(target.description).toBe(description);
  });

  it('keeps the type and the id it was handed', () => {
    expect(createReportTarget.voxlet(5)).toEqual({ type: 'voxlet', id: 5, description: 'Voxlet' });
    expect(createReportTarget.profile('u1')).toMatchObject({ type: 'profile', id: 'u1' });
  });
});

// Plain objects inherit `constructor`, so a bare lookup in the column table would find a function
// there; like "playlist", it must give an empty match.
it.each([
  ['profile', 'u1', { reported_profile_id: 'u1' }],
  ['voxlet', 5, { voxlet_id: 5 }],
  ['comment', 6, { comment_id: 6 }],
  ['message', 7, { message_id: 7 }],
  ['playlist', 8, {}],
  ['constructor', 8, {}],
])('buildTargetMatch(%s)', (type, id, match) => {
  expect(buildTargetMatch(type, id)).toEqual(match);
});
