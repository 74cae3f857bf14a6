/*
 * Checks the unread total over conversation rows with one table of inputs and expected sums.
 */
import { unreadConversationCount } from './display';

describe('unreadConversationCount', () => {
  // Each row is cleaned before it is added: -4 becomes 0 and 2.7 becomes 2, so a bad count never
  // lowers the total.
  it.each<[string, { unread_count?: unknown }[] | undefined, number]>([
    ['no list yet', undefined, 0],
    ['5, 0 and a missing count', [{ unread_count: 5 }, { unread_count: 0 }, {}], 5],
    ['a negative count adds nothing', [{ unread_count: -4 }, { unread_count: 2 }], 2],
    ['non-numeric counts add nothing', [{ unread_count: 'many' }, { unread_count: null }], 0],
    ['numeric text still counts', [{ unread_count: '3' }], 3],
    ['a fraction counts its whole part', [{ unread_count: 2.7 }], 2],
    ['a total above 99', [{ unread_count: 100 }, { unread_count: 50 }], 150],
  ])('%s', (_case, rows, total) => {
    expect(unreadConversationCount(rows)).toBe(total);
  });
});
