import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as expoAudio from 'expo-audio';
import { StyleSheet } from 'react-native';

import { Theme } from '@/common/Theme';
import { AudioPlayer } from '@/pages/media/AudioPlayer';

type AudioMock = typeof import('../../../../__mocks__/expo-audio');
// The module is the hand-written mock in __mocks__ (applied to every app test).
const { mockAudioPlayers, mockResetAudioPlayers, setAudioModeAsync } = expoAudio as unknown as AudioMock;

const URL = 'http://127.0.0.1:8090/media/talk.mp3';

function renderPlayer(props: Partial<React.ComponentProps<typeof AudioPlayer>> = {}) {
  const view = render(<AudioPlayer videoURL={URL} videoWidth={345} enableSwitchScreen={false} {...props} />);
  const player = mockAudioPlayers[mockAudioPlayers.length - 1];
  const status = (s: Record<string, unknown>) => act(() => player.emitStatus(s));
  return { ...view, player, status };
}

const playButton = () => screen.queryByRole('button', { name: '播放' });
const pauseButton = () => screen.queryByRole('button', { name: '暂停' });
const slider = () => screen.getByLabelText('播放进度');
const loading = () => screen.queryByRole('progressbar', { name: '加载中' });

/** The nearest drawn view around `el`. */
function hostParent(el: ReturnType<typeof screen.getByText>) {
  let node = el.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
}

beforeEach(() => mockResetAudioPlayers());

describe('AudioPlayer', () => {
  it.each([undefined, 50, 194, 1000])('is 110 high for a videoHeight of %p, and as wide as videoWidth', (videoHeight) => {
    const { toJSON } = renderPlayer({ videoHeight });
    const box = toJSON() as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 345, height: 110 });
  });

  it('asks for no background playback, starts paused even with autoPlay, and reads 0 to 0 before loading', () => {
    const { player } = renderPlayer({ autoPlay: true });
    expect(setAudioModeAsync).toHaveBeenCalledWith(expect.objectContaining({ shouldPlayInBackground: false }));
    expect(player.source).toEqual({ uri: URL });
    expect(player.play).not.toHaveBeenCalled();
    expect(playButton()).toBeTruthy();
    expect(screen.getAllByText('00:00:00')).toHaveLength(2);
    expect(slider().props.maximumValue).toBe(0);
    expect(loading()).toBeTruthy();
  });

  it('draws the button and the slider in the theme colour', () => {
    renderPlayer();
    expect(StyleSheet.flatten(screen.getByRole('button', { name: '播放' }).props.style)).toMatchObject({
      width: 50,
      height: 50,
      borderRadius: 25,
      backgroundColor: Theme.themeColor,
    });
    expect(slider().props).toMatchObject({ minimumTrackTintColor: Theme.themeColor, thumbTintColor: Theme.themeColor, maximumTrackTintColor: '#BFBFBF' });
  });

  it('writes both times in grey, 10 in from the sides and 10 above the button', () => {
    const { status } = renderPlayer();
    status({ duration: 42 });
    for (const text of ['00:00:00', '00:00:42']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({ color: '#BFBFBF', fontSize: 13 });
    }
    const row = StyleSheet.flatten(hostParent(screen.getByText('00:00:00')).props.style);
    expect(row).toMatchObject({ flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 10, marginBottom: 10 });
  });

  it('plays and pauses, following the reported time only while playing', () => {
    const { player, status } = renderPlayer();
    status({ duration: 95.4 });
    expect(loading()).toBeNull();
    expect(screen.getByText('00:01:35')).toBeTruthy();
    fireEvent.press(playButton()!);
    expect(player.play).toHaveBeenCalledTimes(1);
    status({ currentTime: 12.3, duration: 95.4 });
    expect(screen.getByText('00:00:12')).toBeTruthy();
    fireEvent.press(pauseButton()!);
    expect(player.pause).toHaveBeenCalled();
    status({ currentTime: 13.9, duration: 95.4 });
    expect(screen.getByText('00:00:12')).toBeTruthy();
  });

  it('dragging changes only the left time; the release seeks there', () => {
    const { player, status } = renderPlayer();
    status({ duration: 300 });
    fireEvent.press(playButton()!);
    status({ currentTime: 20, duration: 300 });

    fireEvent(slider(), 'valueChange', 100);
    fireEvent(slider(), 'valueChange', 125.2);
    expect(screen.getByText('00:02:05')).toBeTruthy();
    expect(screen.getByText('00:05:00')).toBeTruthy();
    expect(slider().props.value).toBe(20);
    expect(player.seeks).toEqual([]);
    status({ currentTime: 21, duration: 300 });
    expect(screen.getByText('00:02:05')).toBeTruthy();

    fireEvent(slider(), 'slidingComplete', 125.2);
    expect(player.seeks).toEqual([125.2]);
    expect(slider().props.value).toBe(125.2);
    status({ currentTime: 126.4, duration: 300 });
    expect(screen.getByText('00:02:06')).toBeTruthy();
  });

  it('after the end reads 0 and the next play starts from the beginning', () => {
    const { player, status } = renderPlayer();
    status({ duration: 8 });
    fireEvent.press(playButton()!);
    status({ currentTime: 7.9, duration: 8 });
    status({ currentTime: 8, duration: 8, didJustFinish: true, playing: false });
    expect(playButton()).toBeTruthy();
    expect(screen.getAllByText('00:00:00')).toHaveLength(1);

    fireEvent.press(playButton()!);
    expect(player.seeks).toEqual([0]);
    expect(player.play).toHaveBeenCalledTimes(2);
    fireEvent.press(pauseButton()!);
    fireEvent.press(playButton()!);
    expect(player.seeks).toEqual([0]);
  });

  it('takes no tap on the button while loading or buffering', () => {
    const { player, status } = renderPlayer();
    fireEvent.press(playButton()!);
    expect(player.play).not.toHaveBeenCalled();

    status({ duration: 60 });
    status({ duration: 60, isBuffering: true });
    expect(loading()).toBeTruthy();
    fireEvent.press(playButton()!);
    expect(player.play).not.toHaveBeenCalled();
    status({ duration: 60, isBuffering: false });
    fireEvent.press(playButton()!);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('keeps the overlay after a failure, shows no message, and frees the player when closed', () => {
    const { player, status, unmount } = renderPlayer();
    status({ isLoaded: false, error: 'Playback error (code 4)' });
    expect(loading()).toBeTruthy();
    expect(screen.queryByText(/error|失败/)).toBeNull();
    unmount();
    expect(player.remove).toHaveBeenCalled();
  });
});
