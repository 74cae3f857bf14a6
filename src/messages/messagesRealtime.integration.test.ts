/**
 * The messages channel and catch-up carry no conversation condition of their own: against the
 * local backend, a participant gets a new message both live and by catch-up, and someone
 * outside the conversation gets it neither way. Runs only when SONQUEL_BACKEND_TESTS=1.
 */
import { startBackendSession, type BackendSession } from '@/test/backendSession';
import type { BackendUser } from '@/test/backendUsers';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

import type { ChangePayload, ChannelStatus } from '@/realtime/types';

/**
 * Type-only imports. The modules themselves are loaded together inside the session callback, so
 * the test and the realtime code work with the same query client.
 */
type Messages = typeof import('./index');
type Manager = typeof import('@/realtime/subscriptionManager');
type Cache = typeof import('@/core/queryClient').queryClient;
type Loaded = { messages: Messages; manager: Manager; cache: Cache };

describeWithBackend('the messages realtime module against the local backend', () => {
  let session: BackendSession<Loaded> | undefined;
  let messages: Messages;
  let manager: Manager;
  let cache: Cache;
  let me = '';
  let ana: BackendUser;
  let ben: BackendUser;
  // Taken from the pair's direct conversation in the setup; the inserts and the cache key below
  // all use it.
  let conversationId = 0;

  beforeAll(async () => {
    session = await startBackendSession<Loaded>(
      'messages-realtime',
      () => ({
        messages: require('./index'),
        manager: require('@/realtime/subscriptionManager'),
        cache: require('@/core/queryClient').queryClient,
      }),
      { realtime: true },
    );
    ({
      modules: { messages, manager, cache },
      me,
    } = session);
    ana = await session.signIn('ana@sonquel.test');
    ben = await session.signIn('ben@sonquel.test');
    conversationId = await messages.conversationsRepo.createDirectConversation(me, ana.id);
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(async () => {
    // Cached entries would hold the run open until their garbage-collection timers fire.
    cache?.clear();
    // Closes the app's channels before the session stops, while the backend they are connected to
    // still runs. The optional calls cover a setup that failed before these were set.
    manager?.cleanupAllConnections();
    await session?.stop();
  });

  it('delivers a message to a participant by catch-up and live, and to an outsider neither way', async () => {
    const module = messages.messagesRealtimeModule;
    const key = messages.messageKeys.listWithAudio(conversationId);
    const cachedIds = () => cache.getQueryData<{ id: number }[]>(key)?.map((m) => m.id) ?? [];
    // Sends as Ana with her own client and returns the new id. The app's cache is not touched, so
    // a message can get there only by catch-up or by an event.
    const send = async (text: string) => {
      const { data, error } = await ana.client
        .from('messages')
        .insert({ conversation_id: conversationId, sender_id: ana.id, text_content: text })
        .select('id')
        .single();
      if (error) throw error;
      return (data as { id: number }).id;
    };

    // The first catch-up of the run only sets its baseline; the next one brings what came since.
    const since = new Date().toISOString();
    await module.sync(me);
    const missed = await send('While you were away');
    await module.sync(me);
    // Exactly one id: the list did not exist before, and the catch-up wrote it with the missed
    // message alone.
    expect(cachedIds()).toEqual([missed]);

    const channel = module.channels(me);
    const subscribed = signal();
    // Wired by hand from the module's own key, event and handlers, so the live path runs through
    // the real subscription manager.
    const close = manager.createSubscription({
      key: channel.key,
      eventConfig: channel.event,
      onData: (payload) => module.handleEvent(payload, me),
      onStatus: (status: ChannelStatus) => {
        // The module has to see each status, because isMessagesChannelSubscribed reports what it
        // recorded here.
        module.onStatus?.(status);
        if (status === 'SUBSCRIBED') subscribed.done();
      },
    });
    const outsiderEvents: ChangePayload[] = [];
    const outsiderSubscribed = signal();
    // Ben listens to the whole table without a filter, so whatever the backend lets through to him
    // ends up in outsiderEvents.
    const outsider = ben.client
      .channel('outsider-messages')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, (payload) =>
        outsiderEvents.push(payload as unknown as ChangePayload),
      )
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') outsiderSubscribed.done();
      });
    try {
      // Both channels must be up before the send. A change made earlier could be missed, and then
      // Ben's empty list would prove nothing.
      await Promise.all([subscribed.promise, outsiderSubscribed.promise]);
      expect(messages.isMessagesChannelSubscribed()).toBe(true);
      const live = await send('Live?');
      // The event arrives and is handled in the background, so the cache is polled until the id
      // shows up.
      await waitUntil(() => cachedIds().includes(live));
      // The live message joins the list after the missed one, without replacing it or doubling it.
      expect(cachedIds()).toEqual([missed, live]);
      // The sender is present although a change event carries only the table's own columns, so the
      // message was read again with its relations.
      expect(cache.getQueryData(messages.messageKeys.detailWithAudio(live))).toMatchObject({
        text_content: 'Live?',
        sender: expect.objectContaining({ id: ana.id }),
      });

      // Awaited before the check, so that outsiderEvents is looked at only once this request has
      // finished.
      await fetch(`${session!.backend.url}/__local/realtime/flush`, { method: 'POST' });
      expect(outsiderEvents).toEqual([]);
      // The catch-up's own read, as the outsider makes it.
      const { data: outsiderCatchUp, error } = await ben.client
        .from('messages')
        .select(messages.messageSelects.withSenderAndAudio)
        .gt('created_at', since)
        .order('created_at', { ascending: true })
        .range(0, 49);
      expect(error).toBeNull();
      // The start time was taken before both sends, so an empty answer without an error means that
      // both messages were withheld from Ben.
      expect(outsiderCatchUp).toEqual([]);
    } finally {
      // Any list refresh still waiting has to finish while the channel and the session are open.
      // Being in the finally block, this also runs after a failed check.
      await messages.flushConversationListRefresh();
      close();
      await ben.client.removeChannel(outsider);
    }
  }, 30000);
});

/**
 * A promise that can be resolved from outside. The executor runs at once, so done is set before
 * the object is returned. Calling it again has no effect, which matters because a channel may
 * report SUBSCRIBED more than once.
 */
function signal() {
  let done: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (done = resolve));
  return { promise, done: () => done() };
}

/**
 * Tests first and waits after, so a condition that already holds returns at once. Otherwise it
 * looks again every 50 ms and throws after the timeout, which gives a clearer failure than the
 * test's own limit.
 */
async function waitUntil(test: () => boolean | undefined, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting for the cache');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
