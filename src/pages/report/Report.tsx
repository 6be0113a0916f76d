/**
 * The report entry, "文明城市随手拍": the campaign's banner and text, and two buttons that take or
 * pick a picture or a video. A chosen file opens its form; a cancel or a picker failure leaves
 * the screen as it was.
 */
import { createRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { open } from '@/app/navigation';
import { ActionSheet } from '@/common/ActionSheet';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { picker, type PickerSource } from '@/platform/picker';
import { Images } from '@/res/image';

const GALLERY = '从相册选择';
const CANCEL = '取消';

const BANNER_HEIGHT = (Theme.screenWidth * 679) / 1080;
const BUTTON_WIDTH = (Theme.screenWidth - 40) / 2 - 40;
const BUTTON_HEIGHT = (BUTTON_WIDTH * 387) / 414;

export class Report extends Screen {
  private readonly actionSheet = createRef<ActionSheet>();

  /** Asks where the file comes from: `camera` is the choice that takes it with the camera. */
  private async _chooseSource(title: string, camera: string): Promise<PickerSource | null> {
    const choice = await this.actionSheet.current?.show({ title, choices: [camera, GALLERY], cancel: CANCEL });
    if (choice === camera) return 'camera';
    if (choice === GALLERY) return 'library';
    return null;
  }

  _takePicture = async (): Promise<void> => {
    const source = await this._chooseSource('选择图片', '拍照');
    if (!source) return;
    const result = await this.whenOpen(picker.pickPicture(source));
    if (result.kind === 'picked') open('ReportPictureForm', { avatarSource: result.file });
  };

  _takeVideo = async (): Promise<void> => {
    const source = await this._chooseSource('选择视频', '拍摄');
    if (!source) return;
    const result = await this.whenOpen(picker.pickVideo(source));
    if (result.kind === 'picked') open('ReportVideoForm', { videoSource: result.file });
  };

  render() {
    return (
      <View style={styles.screen}>
        <PageHeader titleText="文明城市随手拍" />
        <ScrollView style={styles.scroll}>
          <Image source={Images['report/bg-img.png']} style={styles.banner} resizeMode="cover" />
          <Text style={styles.paragraph}>
            城市环境、社会秩序、服务窗口、文明礼仪、公民道德……在生活中看到不文明的现象，或是让人点赞的好人好事，都请随手拍下来发给我们，
            <Text style={styles.bold}>我们将为您曝光不文明行为，为文明之举点赞！</Text>
          </Text>
          <Text style={[styles.paragraph, styles.second]}>
            文明城市，人人共建，人人共享。欢迎广大市民积极参与，拿起手机，
            <Text style={styles.bold}>人人都是城市管理的监督员！</Text>
          </Text>
          <View style={styles.buttons}>
            <TouchableOpacity role="button" accessibilityRole="button" aria-label="上传图片" activeOpacity={0.9} onPress={this._takePicture}>
              <Image source={Images['report/picture.png']} style={styles.button} />
            </TouchableOpacity>
            <TouchableOpacity role="button" accessibilityRole="button" aria-label="上传视频" activeOpacity={0.9} onPress={this._takeVideo}>
              <Image source={Images['report/video.png']} style={styles.button} />
            </TouchableOpacity>
          </View>
        </ScrollView>
        <ActionSheet ref={this.actionSheet} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  banner: { width: Theme.screenWidth, height: BANNER_HEIGHT },
  paragraph: { marginHorizontal: 17, marginTop: 12, color: '#585858', fontSize: 16, lineHeight: 22 },
  second: { marginTop: 4 },
  bold: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', padding: 20 },
  button: { width: BUTTON_WIDTH, height: BUTTON_HEIGHT },
});
