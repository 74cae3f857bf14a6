import { RealtimeOrchestrator } from '@/realtime/RealtimeOrchestrator';

import { composeRealtimeModules, realtimeStopResets } from './realtimeModules';

/**
 * The one orchestrator of the run, over the composed modules. Made when first loaded (the
 * session provider loads it at start), it follows foreground and background changes from then on.
 */
export const realtimeOrchestrator = new RealtimeOrchestrator(
  composeRealtimeModules(),
  realtimeStopResets,
);
