/** The hangout facade: what other parts of the app import for hangouts. */
import {
  getHangout,
  listHandRequestsForProfile,
  listHangoutMemberships,
  listHangoutState,
  listHangouts,
} from './api';
import {
  approveSpeaker,
  banMember,
  closeHangout,
  createHangout,
  demoteSpeaker,
  issueToken,
  kickMember,
  raiseHand,
  signalHangout,
  unbanMember,
  updateHangout,
  updateMemberRole,
} from './functionClient';

/**
 * Members taken from `./api` read; those from `./functionClient` go through the server function.
 * They are the same functions, not wrappers, so a changed signature or error there reaches the
 * users of this object directly.
 */
export const hangoutRepo = {
  listHangouts,
  getHangout,
  listHangoutState,
  listHandRequestsForProfile,
  listHangoutMemberships,
  createHangout,
  updateHangout,
  issueToken,
  raiseHand,
  approveSpeaker,
  demoteSpeaker,
  signalHangout,
  kickMember,
  banMember,
  unbanMember,
  updateMemberRole,
  closeHangout,
};
