/**
 * The share targets of an article: the row under the body and the sheet that the navigation
 * bar's "分享" button opens. The sheet fades in a black backdrop at 50 % and slides a white panel
 * with the four targets up from the bottom in 250 ms, over a separate "取消" button; the backdrop,
 * "取消" and the back key close it.
 */
import { Component } from 'react';
import { Animated, Image, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/res/image';

export type ShareTarget = 'wechat_session' | 'wechat_timeLine' | 'qq' | 'copy_link';

export const SHARE_TARGETS: readonly { target: ShareTarget; label: string }[] = [
  { target: 'wechat_session', label: '微信好友' },
  { target: 'wechat_timeLine', label: '朋友圈' },
  { target: 'qq', label: 'QQ好友' },
  { target: 'copy_link', label: '复制链接' },
];

const ICONS = {
  wechat_session: Images['share/wechat_session.png'],
  wechat_timeLine: Images['share/wechat_timeLine.png'],
  qq: Images['share/qq.png'],
  copy_link: Images['share/copy_link.png'],
};

/** The four targets spread evenly, each a 40 × 40 icon over its label. */
export function ShareTargets({ onShare }: { onShare: (target: ShareTarget) => void }) {
  return (
    <View style={styles.targets}>
      {SHARE_TARGETS.map(({ target, label }) => (
        <Pressable key={target} role="button" aria-label={label} onPress={() => onShare(target)} style={({ pressed }) => [styles.target, pressed && styles.pressed]}>
          <Image source={ICONS[target]} style={styles.icon} />
          <Text style={styles.label} allowFontScaling={false}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export type ShareSheetProps = {
  visible: boolean;
  onShare: (target: ShareTarget) => void;
  onClose: () => void;
};

const SLIDE_MS = 250;
/** Far enough below the screen's edge to hide the panel and the button before they slide up. */
const HIDDEN_OFFSET = 240;

export class ShareSheet extends Component<ShareSheetProps> {
  private offset = new Animated.Value(HIDDEN_OFFSET);

  private slide: Animated.CompositeAnimation | null = null;

  componentDidMount(): void {
    if (this.props.visible) this._slideUp();
  }

  componentDidUpdate(prev: ShareSheetProps): void {
    if (this.props.visible && !prev.visible) this._slideUp();
  }

  componentWillUnmount(): void {
    this.slide?.stop();
  }

  _slideUp(): void {
    this.slide?.stop();
    this.offset.setValue(HIDDEN_OFFSET);
    this.slide = Animated.timing(this.offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: Platform.OS !== 'web' });
    this.slide.start();
  }

  render() {
    const { visible, onShare, onClose } = this.props;
    return (
      <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
        <View style={styles.layer}>
          <Pressable role="button" aria-label="关闭" style={styles.backdrop} onPress={onClose} testID="share-backdrop" />
          <Animated.View style={[styles.sheet, { transform: [{ translateY: this.offset }] }]} testID="share-sheet">
            <View style={styles.panel}>
              <ShareTargets onShare={onShare} />
            </View>
            <Pressable role="button" aria-label="取消" onPress={onClose} style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}>
              <Text style={styles.cancelText} allowFontScaling={false}>
                取消
              </Text>
            </Pressable>
          </Animated.View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  targets: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 15 },
  target: { alignItems: 'center' },
  pressed: { opacity: 0.8 },
  icon: { width: 40, height: 40 },
  label: { marginTop: 6, fontSize: 12, color: '#666666' },
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { marginHorizontal: 10, marginBottom: 10 },
  panel: { backgroundColor: '#ffffff', borderRadius: 8 },
  cancel: { marginTop: 10, height: 40, borderRadius: 8, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, color: '#333333' },
});
