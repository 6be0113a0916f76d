/** The video report form: the picked video in a paused player above the texts and "提交". */
import { getParam, type ScreenProps } from '@/app/navigation';
import type { PickedMedia } from '@/app/routes';
import { VideoPlayer } from '@/pages/media/players';

import { PREVIEW_VIDEO_HEIGHT, PREVIEW_VIDEO_WIDTH, ReportForm, Section } from './ReportForm';

export class ReportVideoForm extends ReportForm<'ReportVideoForm'> {
  protected readonly kind = 'video' as const;

  constructor(props: ScreenProps<'ReportVideoForm'>) {
    super(props, getParam(props, 'videoSource'));
  }

  protected renderPreview(media: PickedMedia | null) {
    return (
      <Section title="上传视频：">
        {media ? <VideoPlayer videoWidth={PREVIEW_VIDEO_WIDTH} videoHeight={PREVIEW_VIDEO_HEIGHT} videoURL={media.uri} enableSwitchScreen={false} /> : null}
      </Section>
    );
  }
}
