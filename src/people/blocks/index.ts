/** Blocks: selects, data functions and hooks, each under its own name. */
export type { Block, BlockChange, BlockProfile } from './types';
export { blockSelects } from './selects';
export { blockUser, isBlocked, listBlockedUsers, unblockUser } from './api';
export { useBlockedUsers, useBlockStatus, useBlockUser } from './hooks';
