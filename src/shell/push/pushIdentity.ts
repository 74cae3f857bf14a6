import type { User } from '@supabase/supabase-js';

import { logger } from '@/core/logger';
import { OneSignalService } from './OneSignalService';
import { buildPushTags } from './pushTags';

const log = logger('OneSignal');

let queue: Promise<void> = Promise.resolve();
let latestRequest = 0;

/**
 * Brings the push service's user in line with the session: logged in and tagged for a
 * signed-in user, logged out otherwise.
 *
 * Requests run one after another, and one that a newer request has overtaken is
 * skipped. Otherwise a sign-out during the first initialisation would find the SDK not
 * yet initialised, do nothing, and be followed by the pending login, leaving the device
 * registered for the user who just left.
 */
export function syncPushIdentity(user: User | null): Promise<void> {
  latestRequest += 1;
  const request = latestRequest;
  queue = queue.then(() => (request === latestRequest ? apply(user) : undefined));
  return queue;
}

async function apply(user: User | null): Promise<void> {
  if (user) {
    try {
      const isLoggedIn = await OneSignalService.setExternalId(user.id);
      if (isLoggedIn) {
        OneSignalService.addTags(buildPushTags(user));
      } else {
        log.error('Failed to set external ID');
      }
    } catch (error) {
      log.error('Error setting up:', error);
    }
    return;
  }
  try {
    await OneSignalService.removeExternalId();
  } catch (error) {
    log.error('Error removing external ID:', error);
  }
}
