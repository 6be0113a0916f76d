/**
 * A remote picture of an article body at a given width and its own aspect ratio. Until the
 * picture's natural size is known it shows the placeholder picture, ⌊9 × width / 16⌋ high; then
 * the picture, cropped to fill, ⌊width × natural height / natural width⌋ high. Without a width it
 * takes its natural size. A picture whose size cannot be read stays a placeholder.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useState } from 'react';

import { Images } from '@/res/image';

export type AutoSizeImageProps = {
  uri: string;
  width?: number;
  /** The text alternative; empty for a picture that only decorates. */
  alt?: string;
};

/** The name of a body picture whose markup gives no text alternative. */
export const PICTURE_NAME = '文章图片';

type Size = { width: number; height: number };

/** The box of a picture of natural size `natural` (null: not known yet) drawn at `width`. */
export function autoSize(natural: Size | null, width: number | undefined): Size {
  if (natural && natural.width > 0 && natural.height > 0) {
    if (width === undefined) return natural;
    return { width, height: Math.floor((width * natural.height) / natural.width) };
  }
  const w = width ?? 0;
  return { width: w, height: Math.floor((9 * w) / 16) };
}

const PLACEHOLDER = Images['placeholder.png'];

export const AutoSizeImage = memo(function AutoSizeImage({ uri, width, alt = PICTURE_NAME }: AutoSizeImageProps) {
  const [natural, setNatural] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  const onLoad = useCallback((event: ImageLoadEventData) => {
    const w = event?.source?.width;
    const h = event?.source?.height;
    if (typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0) setNatural({ width: w, height: h });
    else setFailed(true);
  }, []);
  const onError = useCallback(() => setFailed(true), []);
  const size = autoSize(failed ? null : natural, width);
  const shown = !failed && natural !== null;
  return (
    <Image
      source={failed || uri === '' ? PLACEHOLDER : { uri }}
      placeholder={PLACEHOLDER}
      placeholderContentFit="cover"
      contentFit="cover"
      allowDownscaling
      transition={0}
      onLoad={failed ? undefined : onLoad}
      onError={onError}
      style={size}
      accessibilityIgnoresInvertColors
      accessibilityLabel={alt}
      testID={shown ? 'article-picture' : 'article-picture-placeholder'}
    />
  );
});
