/**
 * The players as the screens that show them import them. On Android (this file) they are the
 * players themselves, in the one bundle. In the browser build (players.web.tsx) their code is a
 * file of its own, fetched when a player first shows, so that the start bundle and the screens
 * that may show one do not carry it.
 */
import type { ComponentType } from 'react';

import type { AudioPlayerProps } from './AudioPlayer';
import { AudioPlayer, VideoPlayer } from './MediaPlayers';
import type { VideoPlayerProps } from './VideoPlayer';

export type { AudioPlayerProps, VideoPlayerProps };

export type PlayersModule = {
  VideoPlayer: ComponentType<VideoPlayerProps>;
  AudioPlayer: ComponentType<AudioPlayerProps>;
  /** Fetches the players' code ahead of the first player (nothing to fetch on Android). */
  preloadPlayers(): void;
};

export const players: PlayersModule = { VideoPlayer, AudioPlayer, preloadPlayers: () => undefined };

export { AudioPlayer, VideoPlayer };
export const { preloadPlayers } = players;
