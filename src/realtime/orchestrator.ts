// Loaded for its side effect by the root layout: the one orchestrator follows foreground and
// background changes for the whole run from the moment the app starts.
import { orderedRealtimeModules, realtimeStopResets } from './modules';
import { RealtimeOrchestrator } from './RealtimeOrchestrator';

export { RealtimeOrchestrator } from './RealtimeOrchestrator';
export type { ChannelStatus, EventConfig, RealtimeModule, SubscriptionOptions } from './types';

export const realtimeOrchestrator = new RealtimeOrchestrator(
  orderedRealtimeModules(),
  realtimeStopResets,
);
