/**
 * Web twin of players.tsx: both players load with one fetch of `MediaPlayers` when the first of
 * them shows (or is preloaded). Until then a box of the player's own size holds its place, black
 * like the video's letterbox, so nothing moves when the player comes.
 */
import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '@/common/lazyComponent';

import { audioPlayerBox, videoPlayerBox } from './playerBox';
import type { AudioPlayerProps, PlayersModule, VideoPlayerProps } from './players';

const load = () => import('./MediaPlayers');

function VideoBox(props: VideoPlayerProps) {
  return <View style={[styles.video, videoPlayerBox(props)]} />;
}

function AudioBox(props: AudioPlayerProps) {
  return <View style={audioPlayerBox(props)} />;
}

const VideoPlayer = lazyComponent<VideoPlayerProps>(() => load().then((m) => m.VideoPlayer), VideoBox);
const AudioPlayer = lazyComponent<AudioPlayerProps>(() => load().then((m) => m.AudioPlayer), AudioBox);

export const players = {
  VideoPlayer,
  AudioPlayer,
  preloadPlayers: () => {
    void VideoPlayer.preload();
    void AudioPlayer.preload();
  },
} satisfies PlayersModule;

export { AudioPlayer, VideoPlayer };
export const { preloadPlayers } = players;

const styles = StyleSheet.create({ video: { backgroundColor: '#000000' } });
