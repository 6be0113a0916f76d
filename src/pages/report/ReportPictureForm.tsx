/** The picture report form: the picked picture at 100 × 100 above the texts and "提交". */
import { Image, StyleSheet } from 'react-native';

import { getParam, type ScreenProps } from '@/app/navigation';
import type { PickedMedia } from '@/app/routes';

import { ReportForm, Section } from './ReportForm';

export class ReportPictureForm extends ReportForm<'ReportPictureForm'> {
  protected readonly kind = 'picture' as const;

  constructor(props: ScreenProps<'ReportPictureForm'>) {
    super(props, getParam(props, 'avatarSource'));
  }

  protected renderPreview(media: PickedMedia | null) {
    return (
      <Section title="上传图片：">
        {/* Decoded at the size shown, not at the picture's own. */}
        {media ? <Image source={{ uri: media.uri, width: 100, height: 100 }} resizeMethod="resize" style={styles.picture} aria-label="上传的图片" /> : null}
      </Section>
    );
  }
}

const styles = StyleSheet.create({
  picture: { width: 100, height: 100 },
});
