/** The reaction facades: reaction types and reactions. */
import {
  add,
  countsByVoxlet,
  countsByVoxlets,
  listByVoxlet,
  listReactionTypes,
  remove,
  toggle,
} from './reactionApi';

/**
 * `list` is the short name callers use for listReactionTypes.
 */
export const reactionTypeRepo = { list: listReactionTypes };
export { reactionTypeSelects } from './reactionSelects';
export { useReactionTypes } from './reactionHooks';

/**
 * The broad names `add` and `remove` leave this module only as members of this object, whereas
 * `toggle` is also exported on its own and is the same function.
 */
export const reactionRepo = { toggle, countsByVoxlet, countsByVoxlets, listByVoxlet, add, remove };
export { toggle } from './reactionApi';
export { reactionSelects } from './reactionSelects';
export { useReactionCounts, useReactionList, useToggleReaction } from './reactionHooks';
export { profileDisplayName, countFor } from './reactionDisplay';
