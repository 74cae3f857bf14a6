/**
 * Conversations and messages against the local development backend with the app's own client,
 * signed in as the test account (seeded in a conversation with Ana). Slow, so it runs only
 * when SONQUEL_BACKEND_TESTS=1.
 */
import { startBackendSession, type BackendSession } from '@/test/backendSession';
import type { BackendUser } from '@/test/backendUsers';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

/**
 * These are types only and load nothing at run time; the module is loaded by the require inside
 * the callback given to startBackendSession.
 */
type Messages = typeof import('./index');
type Client = typeof import('@/core/supabase').supabase;

describeWithBackend('direct messages against the local backend', () => {
  let session: BackendSession<Messages> | undefined;
  let messages: Messages;
  let client: Client;
  let me = '';
  let ana: BackendUser;
  let ben: BackendUser;
  // The id of the conversation with Ana that most tests here read and write.
  let seeded = 0;

  // The tests share this session and its data and run in order: later ones count on messages that
  // earlier ones sent.
  beforeAll(async () => {
    session = await startBackendSession<Messages>('messages', () => require('./index'));
    ({ modules: messages, client, me } = session);
    ana = await session.signIn('ana@sonquel.test');
    ben = await session.signIn('ben@sonquel.test');
    // A pair has one conversation, so this returns the id of the seeded one instead of making a
    // second.
    seeded = await messages.conversationsRepo.createDirectConversation(me, ana.id);
  }, BACKEND_START_TIMEOUT_MS);

  // The session is undefined when starting it failed; the optional call keeps the cleanup from
  // adding an error of its own.
  afterAll(() => session?.stop());

  it('reads a conversation of the user with the participants select, and none of others', async () => {
    const conversation = await messages.conversationsRepo.getConversation(seeded, me);
    expect(conversation).toMatchObject({ id: seeded, type: 'DIRECT', name: null });
    expect(conversation.created_at).toBeInstanceOf(Date);
    // Only the user's own participant row comes back, so there is no other person to name and the
    // title below falls back to "Conversation".
    expect(conversation.participants).toEqual([
      expect.objectContaining({ conversation_id: seeded, user_id: me }),
    ]);
    // Ana's seeded voice message has no text. The next test adds a text after it, so this check
    // has to run first.
    expect(conversation.last_message).toMatchObject({ sender_id: ana.id, text_content: null });
    expect(messages.conversationTitle(conversation, me)).toBe('Conversation');
    // PGRST116 is PostgREST's code for a single-row read that did not match exactly one row.
    // Asking as Ben, who is not in the conversation, ends there.
    await expect(messages.conversationsRepo.getConversation(seeded, ben.id)).rejects.toMatchObject({
      code: 'PGRST116',
    });
  });

  it('lists the summaries with the eleven fields and the unread count', async () => {
    // Inserted through Ana's own client, so for the test account it is a message from someone else
    // and counts as unread.
    const { error } = await ana.client
      .from('messages')
      .insert({ conversation_id: seeded, sender_id: ana.id, text_content: 'Are you there?' });
    expect(error).toBeNull();
    const [entry] = await messages.conversationsRepo.listConversations();
    // Compares names and order with the select text, so adding, dropping or moving a column on one
    // side only fails here.
    expect(Object.keys(entry)).toEqual(messages.CONVERSATION_LIST_SELECT.split(','));
    expect(entry).toMatchObject({
      conversation_id: seeded,
      conversation_title: 'Ana Lima',
      last_message_kind: 'text',
      last_message_preview: 'Are you there?',
      unread_count: 1,
    });
    expect(entry.sort_at).toBeInstanceOf(Date);
    await expect(
      messages.conversationsRepo.getConversationListEntry(seeded),
    ).resolves.toMatchObject({
      conversation_id: seeded,
    });
    // The count must go from 1 to 0 in a new read of the same entry.
    await messages.conversationsRepo.markConversationRead(seeded);
    await expect(
      messages.conversationsRepo.getConversationListEntry(seeded),
    ).resolves.toMatchObject({
      unread_count: 0,
    });
  });

  it('reads messages oldest first with each select, mapping their times', async () => {
    const plain = await messages.messagesRepo.listMessages({ conversationId: seeded });
    // Two seeded messages, one from each side, and then the text Ana sent in the previous test.
    expect(plain.map((m) => m.sender_id)).toEqual([me, ana.id, ana.id]);
    expect(plain[0]).toMatchObject({ text_content: 'Hi Ana! Loved your market recording.' });
    expect(plain[0].created_at).toBeInstanceOf(Date);
    expect(plain[0].sender).toEqual(expect.objectContaining({ username: 'tester' }));
    const withAudio = await messages.messagesRepo.listMessagesWithAudio({ conversationId: seeded });
    // Second in time order: Ana's seeded voice message, the only one here checked for an audio
    // file.
    const voice = withAudio[1];
    expect(voice.audiofile).toMatchObject({ status: 'completed', extension: 'wav' });
    expect(voice.audiofile?.upload_timestamp).toBeInstanceOf(Date);
    // The pattern allows any length below ten seconds, so the test does not depend on the exact
    // duration.
    expect(messages.messageDisplayContent(voice)).toMatch(/^Audio message \(0:0\d\)$/);
    await expect(messages.messagesRepo.getMessageWithAudio(voice.id)).resolves.toMatchObject({
      id: voice.id,
    });
    // Read with the bare client, so the keys are those the backend returns, before any mapper
    // touches them.
    const { data: base } = await client.from('messages').select(messages.messageSelects.base);
    expect(Object.keys(base![0])).toEqual(messages.messageSelects.base.split(','));
  });

  it('sends a message and soft-deletes it out of every read', async () => {
    const sent = await messages.messagesRepo.createMessage({
      conversation_id: seeded,
      sender_id: me,
      text_content: 'See you soon',
    });
    // The marker is null while the message is live; the delete below has to take it out of the
    // reads.
    expect(sent).toMatchObject({ conversation_id: seeded, sender_id: me, delete_id: null });
    expect(sent.created_at).toBeInstanceOf(Date);
    // The conversation's summary follows the insert by itself; nothing here refreshes it.
    await expect(
      messages.conversationsRepo.getConversationListEntry(seeded),
    ).resolves.toMatchObject({
      last_message_id: sent.id,
      last_message_preview: 'See you soon',
    });

    await messages.messagesRepo.removeMessage(sent.id);

    const ids = (await messages.messagesRepo.listMessages({ conversationId: seeded })).map(
      (m) => m.id,
    );
    expect(ids).not.toContain(sent.id);
    // A deleted message makes the single read throw, so callers get an error and not an empty
    // message.
    await expect(messages.messagesRepo.getMessage(sent.id)).rejects.toMatchObject({
      code: 'PGRST116',
    });
    // The delete holds for the other participant too: Ana's own client no longer finds the row.
    const { data: hers } = await ana.client.from('messages').select('id').eq('id', sent.id);
    expect(hers).toEqual([]);
    // The summary must stop pointing at the deleted message.
    await expect(
      messages.conversationsRepo.getConversationListEntry(seeded),
    ).resolves.not.toMatchObject({
      last_message_id: sent.id,
    });
  });

  it('starts one conversation per pair and refuses one with oneself', async () => {
    const fresh = await messages.conversationsRepo.createDirectConversation(me, ben.id);
    // A second call for the same pair resolves to the first id, so callers may repeat it freely.
    await expect(messages.conversationsRepo.createDirectConversation(me, ben.id)).resolves.toBe(
      fresh,
    );
    await expect(messages.conversationsRepo.createDirectConversation(me, me)).rejects.toMatchObject(
      {
        message: 'You cannot start a conversation with yourself',
      },
    );
    // Hiding only takes the conversation off the list; opening it again below brings back the same
    // id.
    await messages.conversationsRepo.hideConversation(fresh);
    const listed = (await messages.conversationsRepo.listConversations()).map(
      (e) => e.conversation_id,
    );
    expect(listed).not.toContain(fresh);
    await messages.conversationsRepo.openConversation(fresh);
    const again = (await messages.conversationsRepo.listConversations()).map(
      (e) => e.conversation_id,
    );
    expect(again).toContain(fresh);
  });
});
