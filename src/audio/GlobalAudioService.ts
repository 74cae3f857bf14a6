/**
 * The app's one audio player. Whatever starts replaces what played before, so two sounds never
 * play at once. Screens follow the player through `subscribe`; cue sounds go through `playCue`,
 * whose statuses are marked so that their end never reads as the end of a real play.
 */
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioSource,
  type AudioStatus,
} from 'expo-audio';

import { logger } from '@/core/logger';

import { PLAYBACK_AUDIO_MODE } from './audioModes';
import { activatePlaybackSession } from './audioSession';

const log = logger('GlobalAudioService');

/** The fields of a player status that playback follows. */
export type PlayerStatus = Pick<
  AudioStatus,
  'playing' | 'isBuffering' | 'isLoaded' | 'currentTime' | 'duration' | 'didJustFinish'
>;

/** `isCue` marks the statuses of a cue sound, which no playback state follows. */
export type PlayerStatusListener = (status: PlayerStatus, isCue: boolean) => void;

interface RunningCue {
  finish: () => void;
}

export class GlobalAudioService {
  private static instance: GlobalAudioService | undefined;

  private audioPlayer: AudioPlayer | null = null;
  private currentAudioId: string | null = null;
  private isInitialized = false;
  private isStopped = false;
  private cue: RunningCue | null = null;
  private lastStatus: PlayerStatus | null = null;
  private readonly listeners = new Set<PlayerStatusListener>();

  static getInstance(): GlobalAudioService {
    GlobalAudioService.instance ??= new GlobalAudioService();
    return GlobalAudioService.instance;
  }

  /** Applies the playback audio mode once; a mode that cannot be applied is thrown on. */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    try {
      await setAudioModeAsync(PLAYBACK_AUDIO_MODE);
    } catch (error) {
      log.error('Failed to initialize:', error);
      throw error;
    }
    try {
      await activatePlaybackSession();
    } catch {
      log.warn('activatePlaybackSession failed, retrying...');
      try {
        await activatePlaybackSession();
      } catch {
        log.warn('activatePlaybackSession retry failed');
      }
    }
    this.isInitialized = true;
    log.info('Initialized successfully');
  }

  getAudioPlayer(): AudioPlayer {
    if (!this.audioPlayer) {
      const player = createAudioPlayer(null);
      player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
      this.audioPlayer = player;
      log.info('Created new audio player instance');
    }
    return this.audioPlayer;
  }

  /** Plays `uri`, replacing whatever plays; answers false on any failure. */
  async playAudio(uri: string, audioId?: string | null): Promise<boolean> {
    try {
      if (!this.isInitialized) await this.initialize();
      const player = this.startSource(uri);
      this.currentAudioId = audioId ?? null;
      player.play();
      log.info('Started playing audio:', audioId ?? null);
      return true;
    } catch (error) {
      log.error('Failed to play audio:', error);
      return false;
    }
  }

  /**
   * Plays a cue sound on the one player and answers when it has ended, or when something else
   * took the player. The end of a cue stops nothing and leaves `currentAudioId` alone.
   */
  async playCue(source: AudioSource): Promise<void> {
    const player = this.startSource(source);
    const ended = new Promise<void>((resolve) => {
      this.cue = { finish: resolve };
    });
    player.play();
    log.info('Started playing a cue');
    return ended;
  }

  pauseAudio(): void {
    if (this.audioPlayer?.playing) {
      this.audioPlayer.pause();
      log.info('Paused audio');
    }
  }

  resumeAudio(): void {
    if (this.audioPlayer && !this.audioPlayer.playing) {
      this.isStopped = false;
      this.audioPlayer.play();
      log.info('Resumed audio');
    }
  }

  stopAudio(): void {
    const player = this.audioPlayer;
    if (!player) return;
    this.endCue();
    player.pause();
    void player.seekTo(0);
    player.replace(null);
    this.currentAudioId = null;
    this.isStopped = true;
    log.info('Stopped audio');
  }

  seekTo(seconds: number): void {
    if (this.audioPlayer) {
      void this.audioPlayer.seekTo(seconds);
      log.info('Seeked to', seconds);
    }
  }

  setPlaybackRate(rate: number): void {
    if (this.audioPlayer) {
      this.audioPlayer.setPlaybackRate(rate);
      log.info('Set playback rate to', rate);
    }
  }

  getPlayer(): AudioPlayer | null {
    return this.audioPlayer;
  }

  getOrCreatePlayer(): AudioPlayer {
    return this.getAudioPlayer();
  }

  getCurrentAudioId(): string | null {
    return this.currentAudioId;
  }

  isPlaying(): boolean {
    return this.audioPlayer?.playing ?? false;
  }

  isPaused(): boolean {
    if (this.isStopped || !this.audioPlayer) return false;
    return !this.audioPlayer.playing;
  }

  getCurrentTime(): number {
    return this.audioPlayer?.currentTime ?? 0;
  }

  getDuration(): number {
    return this.audioPlayer?.duration || 0;
  }

  release(): void {
    if (this.audioPlayer) {
      this.endCue();
      this.audioPlayer.remove();
      this.audioPlayer = null;
      this.currentAudioId = null;
      log.info('Released audio player');
    }
  }

  isServiceInitialized(): boolean {
    return this.isInitialized;
  }

  /** The last status of a real play (not a cue), for a follower that arrives late. */
  getLastStatus(): PlayerStatus | null {
    return this.lastStatus;
  }

  /** Calls `listener` with every status of the player, in order; answers the unsubscribe. */
  subscribe(listener: PlayerStatusListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A new source on the player, pausing what plays; an earlier cue counts as ended. */
  private startSource(source: AudioSource): AudioPlayer {
    const player = this.getAudioPlayer();
    if (player.playing) player.pause();
    this.endCue();
    player.replace(source);
    this.isStopped = false;
    return player;
  }

  private endCue(): void {
    const cue = this.cue;
    this.cue = null;
    cue?.finish();
  }

  private onStatus(status: PlayerStatus): void {
    const isCue = this.cue !== null;
    if (isCue) {
      if (status.didJustFinish) this.endCue();
    } else {
      this.lastStatus = status;
      // The natural end of a play: the one stop that every follower's IDLE reflects.
      if (status.didJustFinish) this.stopAudio();
    }
    for (const listener of [...this.listeners]) listener(status, isCue);
  }
}

export const globalAudioService = GlobalAudioService.getInstance();
