/**
 * The players with all they need (expo-video, expo-audio, the slider), as one module: the web
 * build fetches them together as one file of their own (see players.web.tsx).
 */
export { AudioPlayer } from './AudioPlayer';
export { VideoPlayer } from './VideoPlayer';
