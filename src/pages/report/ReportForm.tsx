/**
 * What the picture and the video report forms share: the page under "随手拍提交", the text
 * inputs, "提交" and the upload with its loading modal. Each form draws its own preview.
 *
 * The back key while the modal shows closes only the modal; the upload goes on, and its reply
 * still acts while the form is open. A reply after the form closed does nothing.
 */
import { createRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { afterInteractions } from '@/app/afterInteractions';
import { back, type ScreenProps } from '@/app/navigation';
import type { PickedMedia } from '@/app/routes';
import { ActionButton } from '@/common/ActionButton';
import { LoadingModal } from '@/common/LoadingModal';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { Toast } from '@/common/Toast';
import { picker } from '@/platform/picker';

import {
  buildReportForm,
  hasReportText,
  MAX_REPORT_LENGTH,
  readReportReply,
  reportFileName,
  sendReport,
  type ReportKind,
} from './reportUpload';

export type ReportFormState = {
  /** The picked file, fixed for the life of the form. */
  media: PickedMedia | null;
  reportContent: string;
  name: string;
  phone: string;
};

type FormRoute = 'ReportPictureForm' | 'ReportVideoForm';

/** The picker record of a route parameter, or null when it is not one. */
export function mediaOf(value: unknown): PickedMedia | null {
  if (!value || typeof value !== 'object') return null;
  const uri = (value as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri !== '' ? (value as PickedMedia) : null;
}

export abstract class ReportForm<R extends FormRoute> extends Screen<ScreenProps<R>, ReportFormState> {
  protected abstract readonly kind: ReportKind;

  private readonly loadingModal = createRef<LoadingModal>();
  private leaving = false;
  private cancelLeave: (() => void) | null = null;

  constructor(props: ScreenProps<R>, media: unknown) {
    super(props);
    this.state = { media: mediaOf(media), reportContent: '', name: '', phone: '' };
  }

  /** The section that shows the picked file. */
  protected abstract renderPreview(media: PickedMedia | null): ReactNode;

  _onChangeReportContent = (text: string): void => {
    // The input refuses typing past the limit itself; a longer text (a paste) is refused here too.
    if (text.length > MAX_REPORT_LENGTH) return;
    this.setState({ reportContent: text });
  };

  _onChangeName = (name: string): void => this.setState({ name });

  _onChangePhone = (phone: string): void => this.setState({ phone });

  _upload = async (): Promise<void> => {
    const { media, reportContent, name, phone } = this.state;
    if (!hasReportText(reportContent)) {
      Toast.show('举报内容不能为空');
      return;
    }
    this.loadingModal.current?.open();
    const fileName = media ? reportFileName(this.kind, media) : '';
    const part = media ? picker.uploadPart(media, fileName) : null;
    let text: string;
    try {
      if (!part) throw new Error('no file');
      text = await this.whenOpen(sendReport(buildReportForm(part, fileName, { maintheme: reportContent, name, phone })));
    } catch {
      this.loadingModal.current?.close();
      return;
    }
    this.loadingModal.current?.close();
    const reply = readReportReply(text);
    switch (reply.kind) {
      case 'accepted':
        Toast.show('上传成功');
        this._leave();
        break;
      case 'tooLarge':
        Toast.show('上传文件大小超限');
        break;
      case 'refused':
        if (reply.message) Toast.show(reply.message);
        break;
      case 'unreadable':
        break;
    }
  };

  /** Back to `Report` once no transition or touch is in progress; once, whatever else arrives. */
  _leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.cancelLeave = afterInteractions(() => {
      this.cancelLeave = null;
      if (this.isOpen) back();
    });
  }

  componentWillUnmount(): void {
    this.cancelLeave?.();
    super.componentWillUnmount();
  }

  render() {
    const { media, reportContent, name, phone } = this.state;
    return (
      <View style={styles.screen}>
        <PageHeader titleText="随手拍提交" />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {this.renderPreview(media)}
          <Section title="举报内容（必填）：">
            <TextInput
              style={[styles.input, styles.multiline]}
              aria-label="举报内容（必填）"
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              maxLength={MAX_REPORT_LENGTH}
              placeholder="请清楚、详细描述您的举报内容，限定在500字内"
              placeholderTextColor="#b4b4b4"
              autoCorrect={false}
              autoCapitalize="none"
              underlineColorAndroid="transparent"
              value={reportContent}
              onChangeText={this._onChangeReportContent}
            />
          </Section>
          <Section title="姓名：">
            <TextInput
              style={styles.input}
              aria-label="姓名"
              autoCorrect={false}
              autoCapitalize="none"
              underlineColorAndroid="transparent"
              value={name}
              onChangeText={this._onChangeName}
            />
          </Section>
          <Section title="电话：">
            <TextInput
              style={styles.input}
              aria-label="电话"
              keyboardType="numeric"
              autoCorrect={false}
              autoCapitalize="none"
              underlineColorAndroid="transparent"
              value={phone}
              onChangeText={this._onChangePhone}
            />
          </Section>
          <ActionButton title="提交" onPress={this._upload} style={styles.submit} />
        </ScrollView>
        <LoadingModal ref={this.loadingModal} title="数据上传中..." />
      </View>
    );
  }
}

/** A bold title over a white panel. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.panel}>{children}</View>
    </View>
  );
}

/** Size of the video preview. */
export const PREVIEW_VIDEO_WIDTH = Theme.screenWidth - 40;
export const PREVIEW_VIDEO_HEIGHT = (PREVIEW_VIDEO_WIDTH * 9) / 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 10, paddingBottom: 10 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginTop: 14, marginBottom: 8 },
  panel: { backgroundColor: '#ffffff', borderRadius: 4, padding: 10 },
  input: { fontSize: 15, color: '#333333', height: 36, paddingVertical: 6, paddingHorizontal: 0 },
  multiline: { height: 4 * 22 + 12, lineHeight: 22 },
  submit: { marginHorizontal: 10, marginVertical: 20 },
});
