import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AutoSizeImage, autoSize } from '../AutoSizeImage';

describe('autoSize', () => {
  it.each<[string, { width: number; height: number } | null, number | undefined, { width: number; height: number }]>([
    ['a placeholder 9/16 high, rounded down, while the size is unknown', null, 345, { width: 345, height: 194 }],
    ['the natural aspect ratio at the given width, rounded down', { width: 640, height: 427 }, 345, { width: 345, height: 230 }],
    ['the natural size without a given width', { width: 640, height: 427 }, undefined, { width: 640, height: 427 }],
    ['a placeholder for a size of zero', { width: 0, height: 0 }, 100, { width: 100, height: 56 }],
  ])('%s', (_case, natural, width, size) => {
    expect(autoSize(natural, width)).toEqual(size);
  });
});

describe('AutoSizeImage', () => {
  const box = () => StyleSheet.flatten(screen.getByTestId(/^article-picture/).props.style);

  it('shows the placeholder until the size is known, then the picture at its own aspect ratio', () => {
    render(<AutoSizeImage uri="http://pic/a.png" width={320} />);
    expect(screen.getByTestId('article-picture-placeholder')).toBeTruthy();
    expect(box()).toMatchObject({ width: 320, height: 180 });
    act(() => fireEvent(screen.getByTestId('article-picture-placeholder'), 'load', { nativeEvent: { source: { width: 800, height: 1000 } } }));
    expect(screen.getByTestId('article-picture')).toBeTruthy();
    expect(box()).toMatchObject({ width: 320, height: 400 });
  });

  it('stays a placeholder when the picture cannot be read', () => {
    render(<AutoSizeImage uri="http://pic/missing.png" width={320} />);
    act(() => fireEvent(screen.getByTestId('article-picture-placeholder'), 'error', { nativeEvent: { error: 'not found' } }));
    expect(screen.getByTestId('article-picture-placeholder')).toBeTruthy();
    expect(box()).toMatchObject({ width: 320, height: 180 });
  });
});
