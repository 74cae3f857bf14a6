/**
 * Settings against the local development backend with the app's own client, signed in as the
 * test account, and a second person with a client of their own.
 */
import { createClient } from '@supabase/supabase-js';

import { startBackendSession, type BackendSession } from '@/test/backendSession';
import type { BackendUser } from '@/test/backendUsers';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

type Settings = typeof import('./index');

describeWithBackend('settings against the local backend', () => {
  let session: BackendSession<Settings> | undefined;
  let settings: Settings;
  // Kept from the session so that the last test can build a client with the key alone.
  let publishableKey = '';
  // The second person: `settings` acts for the session's own account, while ana's calls go through
  // `ana.client`.
  let ana: BackendUser;

  beforeAll(async () => {
    session = await startBackendSession<Settings>('settings', () => require('./index'));
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block.
    ({ modules: settings, publishableKey } = session);
    ana = await session.signIn('ana@sonquel.test');
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(() => session?.stop());

  it('reads the visible definitions only, each value type among them', async () => {
    const definitions = await settings.settingsRepo.getDefinitions();
    const types = new Set(definitions.map((definition) => definition.value_type));
    // The backend's definitions must include at least one visible setting of each of these types,
    // or this loop fails.
    for (const type of ['enum', 'bool', 'boolean', 'int', 'float', 'text', 'json']) {
      expect(types).toContain(type);
    }
    expect(definitions.every((definition) => definition.is_user_visible)).toBe(true);
    // The default has to arrive as a real false, not as null or a text, since `buildSettingRows`
    // replaces only null and undefined.
    expect(definitions.find((d) => d.key === 'feature.hangout_music_mode')).toMatchObject({
      value_type: 'bool',
      default_value: false,
    });
    expect(definitions.find((d) => d.key === 'appearance.text_size')?.enum_options).toEqual([
      'small',
      'medium',
      'large',
    ]);
  });

  it('stores, reads and clears the caller’s values', async () => {
    // The account must start without values, so this test has to run before the ones that store
    // some and leave them there.
    await expect(settings.settingsRepo.getAll()).resolves.toEqual({});
    await settings.settingsRepo.update('feature.hangout_music_mode', true);
    await settings.settingsRepo.update('playback.default_speed', 1.5);
    await settings.settingsRepo.update('appearance.text_size', 'large');
    // A JSON setting is given as text and read back as the same text, not as a parsed object.
    await settings.settingsRepo.update('labs.layout', '{"dense":true}');
    await expect(settings.settingsRepo.getAll()).resolves.toEqual({
      'feature.hangout_music_mode': true,
      'playback.default_speed': 1.5,
      'appearance.text_size': 'large',
      'labs.layout': '{"dense":true}',
    });
    // Clearing removes the key itself; it does not leave the key behind with a null value.
    await settings.settingsRepo.clear('labs.layout');
    await expect(settings.settingsRepo.getAll()).resolves.not.toHaveProperty('labs.layout');
  });

  // These refusals come from the backend, as `update` sends whatever it is given. The checks go by
  // type and not by look: the text "2" is refused for a number. Null is refused too, so removing a
  // value takes `clear`.
  it.each([
    ['an unknown key', 'no.such.setting', true, 'Unknown setting: no.such.setting'],
    ['a text for a switch', 'feature.hangout_music_mode', 'yes', 'takes true or false'],
    ['a fraction for a whole number', 'feed.page_size', 2.5, 'takes a whole number'],
    ['a text for a number', 'playback.default_speed', '2', 'takes a number'],
    ['a choice not offered', 'appearance.text_size', 'huge', 'takes one of its options'],
    ['any choice of an enum without options', 'feed.start_tab', 'all', 'takes one of its options'],
    ['a number for a text', 'profile.status_line', 3, 'takes a text'],
    ['no value', 'profile.status_line', null, 'needs a value'],
  ])('refuses %s with a clear message', async (_case, key, value, message) => {
    // Only part of the message is compared, because the full text can also name the setting.
    await expect(settings.settingsRepo.update(key, value)).rejects.toMatchObject({
      message: expect.stringContaining(message),
    });
  });

  it('updates many keys all or nothing', async () => {
    await settings.settingsRepo.updateMany({ 'feed.page_size': 30, 'profile.status_line': 'Out' });
    // 40 would be accepted on its own, but the bad text size refuses the whole call, so the page
    // size read below is still 30.
    await expect(
      settings.settingsRepo.updateMany({ 'feed.page_size': 40, 'appearance.text_size': 'huge' }),
    ).rejects.toMatchObject({ message: expect.stringContaining('takes one of its options') });
    // A partial match is needed, since values stored by the earlier test are still there.
    await expect(settings.settingsRepo.getAll()).resolves.toMatchObject({
      'feed.page_size': 30,
      'profile.status_line': 'Out',
    });
  });

  it("keeps each person's values to themselves, and refuses anonymous callers", async () => {
    // The signed-in account has stored values by now, so ana's empty map and empty row list show
    // that neither way gives her another person's values.
    const anas = await ana.client.rpc('settings_get_all');
    expect(anas).toMatchObject({ data: {}, error: null });
    const { data: rows } = await ana.client.from('user_settings').select('*');
    expect(rows).toEqual([]);
    // Even a row under her own id is refused, so a value cannot be written by a plain insert that
    // would pass by the RPC's checks.
    const written = await ana.client.from('user_settings').insert({
      user_id: ana.id,
      key: 'feed.page_size',
      value: 5,
    });
    expect(written.error).not.toBeNull();

    // This client has no signed-in user, and it neither stores nor refreshes a session.
    const anonymous = createClient(session!.backend.url, publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    expect((await anonymous.rpc('settings_get_all')).error).not.toBeNull();
    // An error with null data and an empty list both pass: what counts is that no definition comes
    // back.
    expect((await anonymous.from('setting_definitions').select('*')).data ?? []).toEqual([]);
  });
});
