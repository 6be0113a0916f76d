import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { back, open } from '@/app/navigation';
import { picker, type PickedFile, type PickerResult } from '@/platform/picker';
import { showToast } from '@/platform/toast';

import { Report } from '../Report';
import { ReportPictureForm } from '../ReportPictureForm';
import { ReportVideoForm } from '../ReportVideoForm';
import { sendReport } from '../reportUpload';

jest.mock('@/app/navigation', () => ({ ...jest.requireActual('@/app/navigation'), back: jest.fn(), open: jest.fn() }));
jest.mock('@/platform/picker', () => ({
  ...jest.requireActual('@/platform/picker'),
  picker: { pickPicture: jest.fn(), pickVideo: jest.fn(), uploadPart: jest.fn(() => ({ uri: 'file:///x', name: 'x', type: 'image/jpeg' })) },
}));
jest.mock('@/platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../reportUpload', () => ({ ...jest.requireActual('../reportUpload'), sendReport: jest.fn() }));

const toast = showToast as jest.Mock;
const send = sendReport as jest.Mock;
const pickPicture = picker.pickPicture as jest.Mock;
const pickVideo = picker.pickVideo as jest.Mock;

const PICTURE: PickedFile = { uri: 'file:///cache/ImagePicker/a.jpg', path: '/cache/ImagePicker/a.jpg', fileName: 'IMG_0001.jpg', type: 'image/jpeg' };
const VIDEO: PickedFile = { uri: 'file:///cache/ImagePicker/clip.mp4', path: '/cache/ImagePicker/clip.mp4', fileName: 'clip.mp4', type: 'video/mp4' };

// The app's FormData on Android is React Native's; Jest's environment gives Node's.
const ownFormData = globalThis.FormData;
// eslint-disable-next-line @typescript-eslint/no-require-imports
beforeAll(() => (globalThis.FormData = require('react-native/Libraries/Network/FormData').default));
afterAll(() => (globalThis.FormData = ownFormData));
beforeEach(() => jest.clearAllMocks());

const toasts = () => toast.mock.calls.map((c) => c[0]);

describe('Report', () => {
  const renderReport = () => render(<Report />);

  it.each([
    ['上传图片', '选择图片', '拍照', pickPicture, 'ReportPictureForm', { avatarSource: PICTURE }],
    ['上传视频', '选择视频', '拍摄', pickVideo, 'ReportVideoForm', { videoSource: VIDEO }],
  ])('%s asks "%s" and opens the form with the chosen file', async (button, title, camera, pick, route, params) => {
    const file = button === '上传图片' ? PICTURE : VIDEO;
    pick.mockResolvedValue({ kind: 'picked', file } satisfies PickerResult);
    renderReport();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: camera })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: '取消' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: camera }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(route, params));
    expect(pick).toHaveBeenCalledWith('camera');
    expect(screen.queryByText(title)).toBeNull();
  });

  it.each([
    ['a cancelled sheet', null],
    ['a cancelled picker', { kind: 'cancelled' }],
    ['a picker failure', { kind: 'failed', reason: 'camera permission refused' }],
  ])('does nothing after %s', async (_name, answer) => {
    pickPicture.mockResolvedValue(answer);
    renderReport();
    fireEvent.press(screen.getByRole('button', { name: '上传图片' }));
    await screen.findByText('选择图片');
    fireEvent.press(screen.getByRole('menuitem', { name: answer ? '从相册选择' : '取消' }));
    await waitFor(() => expect(screen.queryByText('选择图片')).toBeNull());
    await act(async () => undefined);
    expect(pickPicture).toHaveBeenCalledTimes(answer ? 1 : 0);
    if (answer) expect(pickPicture).toHaveBeenCalledWith('library');
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: '文明城市随手拍' })).toBeTruthy();
  });
});

describe('report forms', () => {
  const renderPictureForm = () => render(<ReportPictureForm route={{ key: 'ReportPictureForm-1', name: 'ReportPictureForm', params: { avatarSource: PICTURE } }} />);
  const textInput = () => screen.getByLabelText('举报内容（必填）');

  /** An answer the test gives when it likes. */
  function heldReply() {
    let answer: (text: string) => void = () => undefined;
    let fail: () => void = () => undefined;
    send.mockImplementationOnce(
      () =>
        new Promise<string>((resolve, reject) => {
          answer = resolve;
          fail = () => reject(new Error('transport'));
        }),
    );
    return { answer: (text: string) => act(async () => answer(text)), fail: () => act(async () => fail()) };
  }

  const sentParts = (call = 0) => (send.mock.calls[call][0] as { _parts: [string, unknown][] })._parts;

  it.each(['', '   ', '\n\t　'])('refuses the text %p without sending', (text) => {
    renderPictureForm();
    fireEvent.changeText(textInput(), text);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(toasts()).toEqual(['举报内容不能为空']);
    expect(send).not.toHaveBeenCalled();
  });

  it('takes 500 characters and refuses a 501st', () => {
    renderPictureForm();
    expect(textInput().props.maxLength).toBe(500);
    fireEvent.changeText(textInput(), '字'.repeat(500));
    fireEvent.changeText(textInput(), '字'.repeat(501));
    expect(textInput().props.value).toBe('字'.repeat(500));
  });

  it.each([
    ['empty name and phone', '', ''],
    ['a typed name and phone', '王小桥', '13900001111'],
  ])('sends the file, the text and %s while the modal shows', async (_case, name, phone) => {
    const reply = heldReply();
    renderPictureForm();
    expect(screen.getByLabelText('上传的图片').props.source).toMatchObject({ uri: PICTURE.uri, width: 100, height: 100 });
    fireEvent.changeText(textInput(), '河边的栏杆断了');
    if (name) fireEvent.changeText(screen.getByLabelText('姓名'), name);
    if (phone) fireEvent.changeText(screen.getByLabelText('电话'), phone);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(screen.getByText('数据上传中...')).toBeTruthy();
    expect(picker.uploadPart).toHaveBeenCalledWith(PICTURE, 'IMG_0001.jpg');
    expect(sentParts().map(([name, value]) => [name, typeof value === 'string' ? value : 'FILE'])).toEqual([
      ['file', 'FILE'],
      ['maintheme', '河边的栏杆断了'],
      ['name', name],
      ['phone', phone],
    ]);
    await reply.answer('{"code":2,"message":"请稍后再试"}');
    expect(screen.queryByText('数据上传中...')).toBeNull();
  });

  it.each([
    ['code 1', '{"code":1,"message":"提交成功"}', ['上传成功'], true],
    ['code "1"', '{"code":"1"}', ['上传成功'], true],
    ['code 0', '{"code":0,"message":"x"}', ['上传文件大小超限'], false],
    ['code "0"', '{"code":"0"}', ['上传文件大小超限'], false],
    ['code 2', '{"code":2,"message":"电话号码格式不正确"}', ['电话号码格式不正确'], false],
    ['a body that is not JSON', '<html>502</html>', [], false],
    ['a transport failure', null, [], false],
  ])('after %s shows %p and goes back: %p', async (_name, body, shown, goesBack) => {
    const reply = heldReply();
    renderPictureForm();
    fireEvent.changeText(textInput(), '路灯不亮');
    fireEvent.changeText(screen.getByLabelText('电话'), '021');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    if (body === null) await reply.fail();
    else await reply.answer(body);
    expect(screen.queryByText('数据上传中...')).toBeNull();
    expect(toasts()).toEqual(shown);
    if (goesBack) await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    else {
      await act(async () => undefined);
      expect(back).not.toHaveBeenCalled();
      expect(textInput().props.value).toBe('路灯不亮');
      expect(screen.getByLabelText('电话').props.value).toBe('021');
    }
  });

  it('goes back once when two uploads are accepted', async () => {
    const first = heldReply();
    const second = heldReply();
    renderPictureForm();
    fireEvent.changeText(textInput(), '路灯不亮');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await first.answer('{"code":1}');
    await second.answer('{"code":1}');
    await waitFor(() => expect(back).toHaveBeenCalled());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('does nothing with a reply that arrives after the form closed', async () => {
    const reply = heldReply();
    const view = renderPictureForm();
    fireEvent.changeText(textInput(), '路灯不亮');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    view.unmount();
    await reply.answer('{"code":1}');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(toasts()).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  it('names a video by the last segment of its path, and previews it in the player', () => {
    send.mockReturnValue(new Promise(() => undefined));
    render(<ReportVideoForm route={{ key: 'ReportVideoForm-1', name: 'ReportVideoForm', params: { videoSource: { ...VIDEO, fileName: 'other.mp4' } } }} />);
    expect(screen.getByText('上传视频：')).toBeTruthy();
    expect(screen.getByRole('button', { name: '视频画面' })).toBeTruthy();
    fireEvent.changeText(textInput(), '河道垃圾');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(picker.uploadPart).toHaveBeenCalledWith(expect.objectContaining({ path: VIDEO.path }), 'clip.mp4');
    expect(sentParts()[0]).toEqual(['file', { uri: 'file:///x', name: 'x', type: 'image/jpeg' }]);
  });
});
