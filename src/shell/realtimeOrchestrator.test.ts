import { RealtimeOrchestrator } from '@/realtime/RealtimeOrchestrator';
import type { RealtimeModule } from '@/realtime/types';
import { fakeSupabase } from '@/test/doubles/fakeRealtimeClient';
import { appStateListenerCount } from '@/test/doubles/fakePlatform';

import {
  REALTIME_MODULE_ORDER,
  composeRealtimeModules,
  realtimeModules,
  type RealtimeModulePlaces,
} from './realtimeModules';
import { realtimeOrchestrator } from './realtimeOrchestrator';

// Jest lifts these calls above the imports, so each factory fetches its double with require
// instead of using an imported name.
jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/doubles/fakeRealtimeClient').fakeSupabase,
}));
jest.mock('@/core/interactions', () => require('@/test/doubles/fakePlatform').fakeInteractions);
jest.mock('@/core/appState', () => require('@/test/doubles/fakePlatform').fakeAppState);
// The modules' cache follows the app state on its own; only the orchestrator's listener counts here.
jest.mock('@/core/queryClient', () => ({
  queryClient: new (require('@tanstack/react-query').QueryClient)(),
}));

/**
 * The id shows up again in the channel key and the table name, so an opened channel can be traced
 * back to its place: 'messages' gives 'channel-messages'.
 */
const moduleFor = (id: string): RealtimeModule => ({
  id,
  dependsOnUser: false,
  channels: () => ({ key: `channel-${id}`, event: { event: '*', schema: 'public', table: id } }),
  handleEvent: () => {},
  sync: async () => {},
});

const emptyPlaces: RealtimeModulePlaces = {
  conversations: null,
  messages: null,
  voxlets: null,
  comments: null,
  notifications: null,
};

describe('the app-wide orchestrator', () => {
  it('is made on load over the composed places and follows the app state from then on', () => {
    expect(realtimeOrchestrator).toBeInstanceOf(RealtimeOrchestrator);
    // Importing the orchestrator was enough to register this listener; the test starts nothing
    // itself.
    expect(appStateListenerCount()).toBe(1);
    expect(realtimeOrchestrator.modules).toEqual(composeRealtimeModules(realtimeModules));
  });

  it('holds each filled place with the module of that name', () => {
    REALTIME_MODULE_ORDER.forEach((position, index) => {
      const module = realtimeOrchestrator.modules[index];
      // An empty place is null and has no id to compare, so it passes unchecked.
      if (module) expect(module.id).toBe(position);
    });
  });
});

describe('composing the realtime modules', () => {
  it('keeps the five positions in their order, an empty place holding its index', () => {
    const messages = moduleFor('messages');
    const comments = moduleFor('comments');
    const notifications = moduleFor('notifications');
    // Given out of order: the order comes from the places, not from the record.
    const composed = composeRealtimeModules({
      notifications,
      comments,
      voxlets: null,
      messages,
      conversations: null,
    });
    expect(REALTIME_MODULE_ORDER).toEqual([
      'conversations',
      'messages',
      'voxlets',
      'comments',
      'notifications',
    ]);
    expect(composed).toEqual([null, messages, null, comments, notifications]);
  });

  it('the orchestrator over a composed list opens the filled places in order and skips the empty', async () => {
    // A place's index sets its catch-up delay, so the clock is faked before startAll, and the
    // finally block gives the real one back even when an expectation fails.
    jest.useFakeTimers();
    try {
      const orchestrator = new RealtimeOrchestrator(
        composeRealtimeModules({
          ...emptyPlaces,
          notifications: moduleFor('notifications'),
          messages: moduleFor('messages'),
        }),
      );
      // The double is shared by the whole test file, so it is emptied just before the start whose
      // channels are counted.
      fakeSupabase.reset();
      await orchestrator.startAll();
      expect(fakeSupabase.created.map((channel) => channel.name)).toEqual([
        'channel-messages',
        'channel-notifications',
      ]);
      expect(orchestrator.getActiveSubscriptions()).toEqual(['messages', 'notifications']);
      orchestrator.destroy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('with every place empty gives five empty places', () => {
    expect(composeRealtimeModules(emptyPlaces)).toEqual([null, null, null, null, null]);
  });
});
