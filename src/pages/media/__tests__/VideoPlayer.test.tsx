import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as expoVideo from 'expo-video';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { PlayersCovered } from '@/pages/media/MediaPlayerBase';
import { VideoPlayer } from '@/pages/media/VideoPlayer';

type VideoMock = typeof import('../../../../__mocks__/expo-video');
// The module is the hand-written mock in __mocks__ (applied to every app test).
const { mockVideoPlayers, mockResetVideoPlayers } = expoVideo as unknown as VideoMock;

const URL = 'http://127.0.0.1:8090/media/clip.mp4';

function renderPlayer(props: Partial<React.ComponentProps<typeof VideoPlayer>> = {}) {
  const view = render(<VideoPlayer videoURL={URL} videoWidth={345} videoHeight={194} enableSwitchScreen={false} {...props} />);
  const player = mockVideoPlayers[mockVideoPlayers.length - 1];
  const emit = (event: string, payload?: unknown) => act(() => player.emit(event, payload));
  const load = (duration = 75.2) => {
    player.duration = duration;
    emit('statusChange', { status: 'readyToPlay' });
  };
  return { ...view, player, emit, load };
}

const centreButton = () => screen.queryByRole('button', { name: '开始播放' });
const barPlayButton = () => screen.queryByRole('button', { name: '播放' });
const barPauseButton = () => screen.queryByRole('button', { name: '暂停' });
const picture = () => screen.getByRole('button', { name: '视频画面' });
const loading = () => screen.queryByRole('progressbar', { name: '加载中' });
const loadingOverlay = () => screen.getByTestId('video-loading');

/** The nearest drawn view around `el`. */
function hostParent(el: ReturnType<typeof screen.getByRole>) {
  let node = el.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
}

beforeEach(() => mockResetVideoPlayers());

describe('VideoPlayer', () => {
  it('opens the address with sound, no background playback, and shows the loading animation until it can play', () => {
    const { player, load } = renderPlayer();
    expect(player.source).toEqual({ uri: URL });
    expect(player).toMatchObject({ muted: false, volume: 1, playbackRate: 1, loop: false, staysActiveInBackground: false });
    expect(loading()).toBeTruthy();
    expect(screen.getByTestId('video-view').props.contentFit).toBe('contain');
    load();
    expect(loading()).toBeNull();
  });

  it('draws a box of the given size on black, letterboxing the picture', () => {
    const { toJSON } = renderPlayer();
    const box = toJSON() as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 345, height: 194, backgroundColor: '#000000' });
  });

  it('with autoPlay plays at once and shows neither the centre button nor the bar until the picture is tapped', () => {
    const { player, load } = renderPlayer({ autoPlay: true });
    load();
    expect(player.play).toHaveBeenCalled();
    expect(centreButton()).toBeNull();
    expect(barPauseButton()).toBeNull();
    fireEvent.press(picture());
    expect(barPauseButton()).toBeTruthy();
    fireEvent.press(picture());
    expect(barPauseButton()).toBeNull();
  });

  it('while paused, a tap on the picture shows or hides the bar and leaves the centre button', () => {
    const { player, load } = renderPlayer();
    load();
    expect(centreButton()).toBeTruthy();
    fireEvent.press(picture());
    expect(barPlayButton()).toBeTruthy();
    expect(screen.getAllByText('00:00:00')).toHaveLength(1);
    expect(screen.getByText('00:01:15')).toBeTruthy();
    expect(centreButton()).toBeTruthy();
    fireEvent.press(picture());
    expect(barPlayButton()).toBeNull();
    expect(centreButton()).toBeTruthy();
    expect(player.play).not.toHaveBeenCalled();
  });

  it('the first play from the centre button brings up the bar; pausing from the bar hides it again', () => {
    const { player, load } = renderPlayer();
    load();
    fireEvent.press(centreButton()!);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(centreButton()).toBeNull();
    expect(barPauseButton()).toBeTruthy();
    fireEvent.press(barPauseButton()!);
    expect(player.pause).toHaveBeenCalled();
    expect(barPlayButton()).toBeNull();
    expect(centreButton()).toBeTruthy();
  });

  it('follows the reported time only while playing, and after the end the next play starts from 0', () => {
    const { player, emit, load } = renderPlayer();
    load(20);
    emit('timeUpdate', { currentTime: 3 });
    fireEvent.press(centreButton()!);
    expect(screen.getByText('00:00:00')).toBeTruthy();
    emit('timeUpdate', { currentTime: 12.6 });
    expect(screen.getByText('00:00:12')).toBeTruthy();

    emit('playToEnd');
    expect(centreButton()).toBeTruthy();
    expect(barPlayButton()).toBeTruthy();
    expect(screen.getByText('00:00:00')).toBeTruthy();
    expect(player.seeks).toEqual([]);

    fireEvent.press(centreButton()!);
    expect(player.seeks).toEqual([0]);
    expect(player.play).toHaveBeenCalledTimes(2);
    fireEvent.press(barPauseButton()!);
    fireEvent.press(centreButton()!);
    expect(player.seeks).toEqual([0]);
  });

  it('seeks at every slider position and ignores reported times until the thumb is released', () => {
    const { player, emit, load } = renderPlayer({ autoPlay: true });
    load(120);
    fireEvent.press(picture());
    const slider = screen.getByLabelText('播放进度');
    expect(slider.props.maximumValue).toBe(120);
    fireEvent(slider, 'valueChange', 40);
    fireEvent(slider, 'valueChange', 65.5);
    expect(player.seeks).toEqual([40, 65.5]);
    emit('timeUpdate', { currentTime: 10 });
    expect(screen.getByText('00:01:05')).toBeTruthy();
    fireEvent(slider, 'slidingComplete', 65.5);
    emit('timeUpdate', { currentTime: 66.1 });
    expect(screen.getByText('00:01:06')).toBeTruthy();
  });

  it('takes no tap on the picture while the loading overlay shows, which stands in for the centre button', () => {
    const { player, emit, load } = renderPlayer();
    expect(centreButton()).toBeNull();
    fireEvent.press(picture());
    expect(player.play).not.toHaveBeenCalled();
    expect(barPlayButton()).toBeNull();

    load();
    emit('statusChange', { status: 'loading' });
    expect(loading()).toBeTruthy();
    fireEvent.press(picture());
    expect(barPlayButton()).toBeNull();
    emit('statusChange', { status: 'readyToPlay' });
    expect(loading()).toBeNull();
    fireEvent.press(picture());
    expect(barPlayButton()).toBeTruthy();
  });

  it('keeps the overlay after a failure and shows no message', () => {
    const { emit } = renderPlayer();
    emit('statusChange', { status: 'error', error: { message: 'decoder' } });
    expect(loading()).toBeTruthy();
    expect(screen.queryByText(/decoder|失败/)).toBeNull();
  });

  it('pauses when the app goes to the background and releases the player when closed', () => {
    let onChange: (s: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as typeof onChange;
      return { remove };
    });
    const { player, load, unmount } = renderPlayer({ autoPlay: true });
    load();
    act(() => onChange('background'));
    expect(player.pause).toHaveBeenCalled();
    expect(player.playing).toBe(false);
    expect(centreButton()).toBeTruthy();
    unmount();
    expect(player.release).toHaveBeenCalled();
    expect(player.listenerCount()).toBe(0);
    expect(remove).toHaveBeenCalled();
  });

  it('pauses when its screen is covered by another, and stays paused when it is shown again', () => {
    const player = (covered: boolean) => (
      <PlayersCovered.Provider value={covered}>
        <VideoPlayer videoURL={URL} videoWidth={345} videoHeight={194} enableSwitchScreen={false} autoPlay />
      </PlayersCovered.Provider>
    );
    const view = render(player(false));
    const media = mockVideoPlayers[mockVideoPlayers.length - 1];
    act(() => {
      media.duration = 75.2;
      media.emit('statusChange', { status: 'readyToPlay' });
    });
    expect(media.playing).toBe(true);
    view.rerender(player(true));
    expect(media.pause).toHaveBeenCalled();
    expect(media.playing).toBe(false);
    view.rerender(player(false));
    expect(media.playing).toBe(false);
    expect(centreButton()).toBeTruthy();
  });

  it('dims the picture while paused under a round centre button, and draws the bar 44 high with white times', () => {
    const { load } = renderPlayer();
    expect(StyleSheet.flatten(loadingOverlay().props.style)).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.2)' });
    load();
    expect(StyleSheet.flatten(picture().props.style)).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.2)' });
    expect(StyleSheet.flatten(centreButton()!.props.style)).toMatchObject({ width: 50, height: 50, borderRadius: 25, backgroundColor: 'rgba(0, 0, 0, 0.5)' });

    fireEvent.press(centreButton()!);
    expect(StyleSheet.flatten(picture().props.style).backgroundColor).toBeUndefined();
    const pause = barPauseButton()!;
    expect(StyleSheet.flatten(pause.props.style)).toMatchObject({ width: 44, height: 44 });
    expect(StyleSheet.flatten(hostParent(pause).props.style)).toMatchObject({ position: 'absolute', bottom: 0, height: 44, backgroundColor: 'rgba(0, 0, 0, 0.5)' });
    expect(StyleSheet.flatten(screen.getByText('00:00:00').props.style)).toMatchObject({ color: '#ffffff', fontSize: 13 });
    expect(StyleSheet.flatten(screen.getByText('00:01:15').props.style)).toMatchObject({ color: '#ffffff', fontSize: 13, marginRight: 10 });
    expect(screen.getByLabelText('播放进度').props).toMatchObject({ minimumTrackTintColor: '#ffffff', maximumTrackTintColor: '#eeeeee', thumbTintColor: '#ffffff' });
  });

  it('opens nothing for an empty address and shows no loading animation', () => {
    const { player } = renderPlayer({ videoURL: '' });
    expect(player.source).toBeNull();
    expect(loading()).toBeNull();
  });
});
