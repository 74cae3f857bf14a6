/*
 * Drives the room client with fake rooms instead of a media server. A factory handed to the client
 * records the rooms it makes, and a recorder turns callbacks into lines of text, so both the calls
 * going into a room and the events coming out can be compared in order. The tests follow a room
 * through connecting, forwarding events and disconnecting, including the failures on the way. The
 * last group changes the audio mode without a room, with the microphone off and with it on, where
 * a failed change has to be undone.
 */
import { registerGlobals } from '@livekit/react-native';

import { fakeRoomFactory, type FakeRoom } from '@/test/doubles/liveKitRoom';
import { audioModePresets, baseRoomOptions } from './audioModes';
import { LiveKitClient, type LiveKitClientCallbacks } from './LiveKitClient';

const CREDENTIALS = { wsUrl: 'ws://lk.test', token: 'tok' };

/**
 * Tests empty the returned array with `length = 0` instead of replacing it, because the callbacks
 * hold on to this very array.
 */
function recorder() {
  const events: string[] = [];
  const callbacks: LiveKitClientCallbacks = {
    onRoomConnected: () => events.push('connected'),
    onRoomDisconnected: () => events.push('disconnected'),
    onConnectionStateChanged: (state) => events.push(`state ${state}`),
    onTrackSubscribed: (track) => events.push(`subscribed ${(track as { kind: string }).kind}`),
    onTrackMuted: (publication) => events.push(`muted ${(publication as { kind: string }).kind}`),
    onActiveSpeakersChanged: (speakers) => events.push(`speakers ${speakers.length}`),
    onRoomMetadataChanged: (metadata) => events.push(`room ${metadata}`),
  };
  return { events, callbacks };
}

/**
 * `rooms` fills as the client connects, so `rooms[0]` exists only after the first connect.
 */
function setUp() {
  const { factory, rooms } = fakeRoomFactory();
  return { client: new LiveKitClient(factory), rooms };
}

describe('connect', () => {
  it('makes the room with the base options and the voice preset, and connects it', async () => {
    const { client, rooms } = setUp();
    const { events, callbacks } = recorder();
    const room = (await client.connect(CREDENTIALS, callbacks)) as unknown as FakeRoom;
    expect(registerGlobals).toHaveBeenCalledTimes(1);
    // No mode was set beforehand, so this also fixes voice as the mode a new client starts with.
    expect(room.madeWith).toEqual({
      ...baseRoomOptions,
      publishDefaults: audioModePresets.voice.publish,
      audioCaptureDefaults: audioModePresets.voice.capture,
    });
    expect(room.connectCalls).toEqual([{ url: 'ws://lk.test', token: 'tok' }]);
    expect(events).toEqual(['state connecting', 'state connected', 'connected', 'connected']);
    expect(rooms).toHaveLength(1);
    expect(client.getLocalMicrophoneEnabled()).toBe(false);
    // A second connect on the same client must not register the native globals again, hence the
    // same count below.
    await client.connect(CREDENTIALS, callbacks);
    expect(registerGlobals).toHaveBeenCalledTimes(1);
  });

  it('passes ICE servers only as an RTC configuration', async () => {
    const { client } = setUp();
    const iceServers = [{ urls: 'stun:stun.test' }];
    const room = (await client.connect({ ...CREDENTIALS, iceServers }, {})) as unknown as FakeRoom;
    // The servers are nested under `rtcConfig` and are not passed as an option of their own.
    expect(room.connectCalls[0].options).toEqual({ rtcConfig: { iceServers } });
  });

  it('ends a held room first, telling the earlier callbacks', async () => {
    const { client, rooms } = setUp();
    const first = recorder();
    const second = recorder();
    await client.connect(CREDENTIALS, first.callbacks);
    // Cleared after the first connect, so the list shows just what the replacement brings to the
    // earlier callbacks.
    first.events.length = 0;
    await client.connect(CREDENTIALS, second.callbacks);
    // The whole list is compared: the earlier callbacks hear the end of their room and nothing
    // about the new one.
    expect(first.events).toEqual(['disconnected']);
    expect(second.events).toContain('connected');
    expect(rooms[0].disconnectCalls).toBe(1);
    expect(client.getRoom()).toBe(rooms[1]);
  });

  it('keeps a room that failed to connect, listeners and all, for the caller to end', async () => {
    // Prepares the room as the factory makes it, before the client can call `connect` on it.
    const { factory, rooms } = fakeRoomFactory((room) => {
      room.connectFailure = new Error('no server');
    });
    const client = new LiveKitClient(factory);
    const { events, callbacks } = recorder();
    await expect(client.connect(CREDENTIALS, callbacks)).rejects.toThrow('no server');
    // The failed room stays held, so whoever called `connect` has to call `disconnect` to release
    // it.
    expect(client.getRoom()).toBe(rooms[0]);
    // Emitted by hand to show that the listeners were attached despite the failure.
    rooms[0].emit('roomMetadataChanged', 'still listening');
    expect(events).toContain('room still listening');
    await client.disconnect();
    expect(client.getRoom()).toBeNull();
  });
});

describe('events', () => {
  it('forwards audio and video track events only', async () => {
    const { client } = setUp();
    const { events, callbacks } = recorder();
    const room = (await client.connect(CREDENTIALS, callbacks)) as unknown as FakeRoom;
    events.length = 0;
    // Four track events are sent and two come through: the kinds 'data' and 'unknown' are dropped.
    // The speaker event is not about a track, so the filter does not concern it.
    room.emit('trackSubscribed', { kind: 'audio' }, {});
    room.emit('trackSubscribed', { kind: 'data' }, {});
    room.emit('trackMuted', { kind: 'video' }, {});
    room.emit('trackMuted', { kind: 'unknown' }, {});
    room.emit('activeSpeakersChanged', [{ identity: 'a' }]);
    expect(events).toEqual(['subscribed audio', 'muted video', 'speakers 1']);
  });
});

describe('disconnect', () => {
  it('tells onRoomDisconnected once for two disconnects, and the microphone reads off', async () => {
    const { client, rooms } = setUp();
    const { events, callbacks } = recorder();
    await client.connect(CREDENTIALS, callbacks);
    await client.setLocalMicrophoneEnabled(true);
    expect(client.getLocalMicrophoneEnabled()).toBe(true);
    events.length = 0;
    await client.disconnect();
    // The first call has released the room, so this one finds nothing to end: the room sees one
    // disconnect and the callback is told once.
    await client.disconnect();
    expect(events).toEqual(['disconnected']);
    expect(rooms[0].disconnectCalls).toBe(1);
    // Without a room the microphone reads as off, although it was switched on before the
    // disconnect.
    expect(client.getLocalMicrophoneEnabled()).toBe(false);
  });

  it('tells onRoomDisconnected even when the room fails to disconnect, then throws', async () => {
    const { client, rooms } = setUp();
    const { events, callbacks } = recorder();
    await client.connect(CREDENTIALS, callbacks);
    // Set after connecting, so the failure strikes at the disconnect alone.
    rooms[0].disconnectFailure = new Error('stuck');
    events.length = 0;
    await expect(client.disconnect()).rejects.toThrow('stuck');
    expect(events).toEqual(['disconnected']);
    // The room is let go even though its disconnect threw, so a failed ending does not leave the
    // client holding it.
    expect(client.getRoom()).toBeNull();
  });
});

describe('audio modes', () => {
  it('answers fresh copies of a preset', () => {
    const client = new LiveKitClient(fakeRoomFactory().factory);
    const options = client.getAudioModeOptions('music');
    options.capture.echoCancellation = true;
    options.publish.audioPreset!.maxBitrate = 1;
    expect(client.getAudioModeOptions('music')).toEqual(audioModePresets.music);
  });

  it('before a connect only changes the mode, and the next room is made with it', async () => {
    const { client, rooms } = setUp();
    // With no room there is nothing to rewrite or republish; the mode is remembered and used when
    // the room is made.
    await client.setAudioMode('music');
    expect(client.getAudioMode()).toBe('music');
    await client.connect(CREDENTIALS, {});
    expect(rooms[0].madeWith.audioCaptureDefaults).toEqual(audioModePresets.music.capture);
  });

  it('does nothing for the current mode, and with the microphone off only rewrites defaults', async () => {
    const { client, rooms } = setUp();
    await client.connect(CREDENTIALS, {});
    const room = rooms[0];
    // Kept to compare by identity: `toBe` below shows that choosing the current mode does not even
    // replace the object with an equal one.
    const before = room.options.publishDefaults;
    await client.setAudioMode('voice');
    expect(room.options.publishDefaults).toBe(before);
    await client.setAudioMode('music');
    expect(room.options.publishDefaults).toEqual(audioModePresets.music.publish);
    expect(room.options.audioCaptureDefaults).toEqual(audioModePresets.music.capture);
    // The new defaults wait for the next time the microphone is switched on; changing the mode
    // must not switch it on.
    expect(room.localParticipant.microphoneCalls).toEqual([]);
  });

  it('republishes a live microphone with the new settings', async () => {
    const { client, rooms } = setUp();
    await client.connect(CREDENTIALS, {});
    const local = rooms[0].localParticipant;
    await client.setLocalMicrophoneEnabled(true);
    // Drops the record of the first switch-on, leaving the calls made by the mode change.
    local.microphoneCalls.length = 0;
    await client.setAudioMode('music');
    expect(local.unpublished).toHaveLength(1);
    // The order matters: the microphone goes off first, then on with the new capture and publish
    // settings, because a live track was made with the old ones.
    expect(local.microphoneCalls).toEqual([
      { enabled: false, capture: undefined, publish: undefined },
      {
        enabled: true,
        capture: audioModePresets.music.capture,
        publish: audioModePresets.music.publish,
      },
    ]);
  });

  it('rolls back the mode and switches the microphone on again when a republish fails', async () => {
    const { client, rooms } = setUp();
    await client.connect(CREDENTIALS, {});
    const local = rooms[0].localParticipant;
    await client.setLocalMicrophoneEnabled(true);
    // One entry is used up per microphone call. The null lets the switch-off succeed and the error
    // hits the switch-on after it, so the change fails with the microphone already off. The list
    // is then used up, and the recovering call goes through.
    local.failures = [null, new Error('busy device')];
    // The caller gets the original error, not a sign of the recovery that follows it.
    await expect(client.setAudioMode('music')).rejects.toThrow('busy device');
    expect(client.getAudioMode()).toBe('voice');
    // The room's defaults must return to voice along with the mode, or a later switch-on would use
    // music settings while the client reports voice.
    expect(rooms[0].options.audioCaptureDefaults).toEqual(audioModePresets.voice.capture);
    expect(local.microphoneCalls.at(-1)).toMatchObject({ enabled: true });
    expect(local.isMicrophoneEnabled).toBe(true);
  });
});
