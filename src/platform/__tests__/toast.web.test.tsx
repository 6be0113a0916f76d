import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from '../toast.web';

describe('the web popup', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a text for two seconds', () => {
    render(<ToastHost />);
    act(() => showToast('链接已复制'));
    expect(screen.getByText('链接已复制')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('链接已复制')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('链接已复制')).toBeNull();
  });

  it('a popup shown just as the one before it expires stays for its own two seconds', () => {
    render(<ToastHost />);
    act(() => showToast('上传文件大小超限'));
    act(() => jest.advanceTimersByTime(1999));
    // The new text arrives, and the old popup's timer fires before React has drawn the new one.
    act(() => {
      showToast('文件格式不支持，请上传图片或视频');
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('文件格式不支持，请上传图片或视频')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('文件格式不支持，请上传图片或视频')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('文件格式不支持，请上传图片或视频')).toBeNull();
  });
});
