/**
 * A picture of an article row: cropped to fill its box, corners of 2, decoded at the box's size
 * rather than the file's, and the placeholder picture for an empty address (also while loading
 * and when the address fails). In a list's later rows it also shows the placeholder while the
 * first rows' pictures load (`pictureTurns`).
 */
import { Image } from 'expo-image';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { Images } from '@/res/image';

import { usePictureTurn } from './pictureTurns';

export type CellPictureProps = {
  uri: string | undefined;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
};

export function CellPicture({ uri, width, height, style }: CellPictureProps) {
  const placeholder = Images['placeholder.png'];
  const { mayLoad, settled } = usePictureTurn(uri);
  const shown = mayLoad ? uri : undefined;
  return (
    <Image
      source={shown ? { uri: shown, width, height } : placeholder}
      placeholder={placeholder}
      placeholderContentFit="cover"
      contentFit="cover"
      allowDownscaling
      transition={0}
      style={[styles.picture, { width, height }, style]}
      onLoad={settled}
      onError={settled}
      testID={shown ? 'cell-picture' : 'cell-placeholder'}
      // The row it sits in is named by its title: the picture adds nothing a screen reader should say.
      accessibilityLabel=""
    />
  );
}

const styles = StyleSheet.create({ picture: { borderRadius: 2, backgroundColor: '#eeeeee' } });
