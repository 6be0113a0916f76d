/**
 * The My tab: who is logged in (avatar and name, or the prompts to log in or register), the
 * shortcuts to the profile and the reading history, and the entries about, update check and
 * settings. It reads the header from the store when it is built, fetching the member record
 * when a token is stored without one; `LoginCheck` fetches the record from the member service,
 * `UserInfo` reloads the header from the store. Showing the tab again reloads nothing.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { open, type ScreenProps } from '@/app/navigation';
import { Icon, type IconName } from '@/common/Icon';
import { ListRow } from '@/common/ListRow';
import { Screen } from '@/common/Screen';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';
import { Theme } from '@/common/Theme';
import { Toast } from '@/common/Toast';
import { visibleLabel } from '@/common/visibleLabel';
import { Animation } from '@/platform/animation';
import { appVersionName } from '@/platform/appVersion';
import wave from '@/res/animation/wave.json';
import { Images, type ImageName } from '@/res/image';
import { Api } from '@/services/Api';
import { AppEvent, AppEvents } from '@/services/AppEvents';
import { MemberService, type MemberReply } from '@/services/MemberService';
import { readMemberRecord, UserStore, type MemberRecord, type TokenRecord } from '@/services/UserStore';
import { UpdateChecker } from '@/services/UpdateChecker';

type MyState = {
  /** The header shows the member (true) or the log-in prompt (false). */
  loginSuccess: boolean;
  /** Source of the avatar and the name; {} when none. */
  userInfo: MemberRecord;
};

type Props = Partial<ScreenProps<'My'>>;

type Entry = { text: string; icon: ImageName; route?: 'AboutUs' | 'Settings' };

export const ListItemData: readonly Entry[] = [
  { text: '关于我们', icon: 'my/about_us.png', route: 'AboutUs' },
  { text: '检查更新', icon: 'my/check_update.png' },
  { text: '设置', icon: 'my/setting.png', route: 'Settings' },
];

const BAND_HEIGHT = 110;
const AVATAR_SIZE = 80;
/** The wave is one unit wider than the screen, so no gap shows at its right edge. */
const WAVE_WIDTH = Theme.screenWidth + 1;
/**
 * The player fits the animation inside its box. A box a little taller than the animation makes
 * the width decide the scale, so no band colour shows beside the wave when the canvas size is
 * rounded; the spare unit below lies past the band's lower edge, which clips it.
 */
const WAVE_SPARE = 1;
const WAVE_HEIGHT = (WAVE_WIDTH * wave.h) / wave.w + 2 * WAVE_SPARE;

/** The avatar's address, or undefined for the built-in picture. */
export function avatarAddress(user: MemberRecord): string | undefined {
  return user.logoFile ? `${Api.HOST_DYNAMIC}/${user.logoFile}` : undefined;
}

export class My extends Screen<Props, MyState> {
  private _stopListening: (() => void)[] = [];

  constructor(props: Props) {
    super(props);
    this.state = { loginSuccess: false, userInfo: {} };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this._stopListening = [
      AppEvents.listen(AppEvent.UserInfo, () => void this._getLocalUserInfo()),
      AppEvents.listen(AppEvent.LoginCheck, () => void this._getUserInfo()),
    ];
    void this._getLocalUserInfo();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this._stopListening.forEach((stop) => stop());
    this._stopListening = [];
  }

  /** The stored token, or null when the store could not be read (then nothing changes). */
  private async _readToken(): Promise<TokenRecord | false | null> {
    try {
      return await this.whenOpen(UserStore.GetToken());
    } catch {
      return null;
    }
  }

  /**
   * The header from the store: the stored member record while a token is stored. A token stored
   * without a member record (a log-in this tab did not hear, the app closed before the record
   * came) brings the record from the member service; a refusal or failure leaves the header as
   * the store has it.
   */
  _getLocalUserInfo = async (): Promise<void> => {
    const token = await this._readToken();
    if (token === null) return;
    if (!token) return this.setStateIfOpen({ loginSuccess: false, userInfo: {} });
    let user: MemberRecord | false;
    try {
      user = await this.whenOpen(UserStore.GetUser());
    } catch {
      return;
    }
    this.setStateIfOpen({ loginSuccess: true, userInfo: user || {} });
    if (user) return;
    try {
      user = await this.whenOpen(MemberService.loadMember(token));
    } catch {
      return;
    }
    if (user) this.setStateIfOpen({ loginSuccess: true, userInfo: user });
  };

  /** The header from the member service, right after a log-in; a success stores the record. */
  _getUserInfo = async (): Promise<void> => {
    const token = await this._readToken();
    if (token === null) return;
    if (!token) return this.setStateIfOpen({ loginSuccess: false, userInfo: {} });
    let reply: MemberReply;
    try {
      reply = await this.whenOpen(MemberService.getUserInfo(token));
    } catch {
      return this.setStateIfOpen({ loginSuccess: false, userInfo: {} });
    }
    const user = reply.success ? readMemberRecord(reply.data) : false;
    this.setStateIfOpen({ loginSuccess: true, userInfo: user || {} });
    // Stored only for the log-in it was asked for: a record without its token would count as logged in.
    if (user) await MemberService.keepMember(token, user).catch(() => false);
  };

  _onPressMyInfo = async (): Promise<void> => {
    let user: MemberRecord | false;
    try {
      user = await this.whenOpen(UserStore.IsLogin());
    } catch {
      return;
    }
    if (user) open('MyInfo');
    else Toast.show('请先登录！');
  };

  _onPressItem = (entry: Entry): void => {
    if (entry.route) open(entry.route);
    else void UpdateChecker.checkUpdateManual();
  };

  _renderHeader() {
    const { loginSuccess, userInfo } = this.state;
    const avatar = avatarAddress(userInfo);
    return (
      <View style={styles.header}>
        <View style={styles.band} aria-hidden importantForAccessibility="no-hide-descendants">
          {/* The player on the web sizes only its canvas, so a box of its own lays it at the band's foot. */}
          <View style={styles.wave}>
            <Animation source={wave} autoPlay loop style={styles.wavePlayer} webStyle={webWaveStyle} />
          </View>
        </View>
        <View style={styles.avatar}>
          <Image
            source={avatar ? { uri: avatar } : Images['my/i_user.png']}
            placeholder={Images['my/i_user.png']}
            contentFit="cover"
            transition={0}
            style={styles.avatarPicture}
            accessibilityLabel="头像"
            testID={avatar ? 'member-avatar' : 'built-in-avatar'}
          />
        </View>
        {loginSuccess ? (
          <Text style={styles.name} numberOfLines={1} testID="member-name">
            {userInfo.memberUserName ?? ''}
          </Text>
        ) : (
          <View style={styles.pill}>
            <Pressable role="button" aria-label="登录" accessibilityLabel="登录" hitSlop={6} onPress={() => open('Login')}>
              <Text style={styles.pillText}>登录</Text>
            </Pressable>
            <Text style={[styles.pillText, styles.slash]}>/</Text>
            <Pressable role="button" aria-label="注册" accessibilityLabel="注册" hitSlop={6} onPress={() => open('SignIn')}>
              <Text style={styles.pillText}>注册</Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  }

  render() {
    return (
      <View style={styles.page}>
        <StatusBarSpacer barStyle="light-content" backgroundColor={Theme.themeColor} />
        <ScrollView style={styles.page}>
          {this._renderHeader()}
          <View style={styles.shortcuts}>
            <Shortcut glyph="list" label="我的资料" onPress={this._onPressMyInfo} />
            <View style={styles.divider} />
            <Shortcut glyph="time" label="我的足迹" onPress={() => open('MyHistory')} />
          </View>
          <View style={styles.greyBand} />
          {ListItemData.map((entry) => (
            <ListRow
              key={entry.text}
              leftText={entry.text}
              leftComponent={<Image source={Images[entry.icon]} contentFit="contain" style={styles.entryIcon} accessibilityLabel="" />}
              rightComponent={entry.route ? undefined : <Text style={styles.version}>{appVersionName()}</Text>}
              label={entry.route ? undefined : visibleLabel(entry.text, appVersionName())}
              onPress={() => this._onPressItem(entry)}
            />
          ))}
        </ScrollView>
      </View>
    );
  }
}

function Shortcut({ glyph, label, onPress }: { glyph: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} accessibilityLabel={label} onPress={onPress} style={styles.shortcut}>
      <Icon name={glyph} size={25} color="#333333" />
      <Text style={styles.shortcutLabel}>{label}</Text>
    </Pressable>
  );
}

const webWaveStyle = { width: WAVE_WIDTH, height: WAVE_HEIGHT };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: { alignItems: 'center' },
  band: { position: 'absolute', top: 0, left: 0, width: Theme.screenWidth, height: BAND_HEIGHT, backgroundColor: Theme.themeColor, overflow: 'hidden' },
  wave: { position: 'absolute', left: 0, bottom: -WAVE_SPARE, width: WAVE_WIDTH, height: WAVE_HEIGHT },
  wavePlayer: { width: WAVE_WIDTH, height: WAVE_HEIGHT },
  avatar: {
    marginTop: 50,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 1,
    borderColor: '#D6D6D6',
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  avatarPicture: { width: '100%', height: '100%' },
  name: { marginTop: 25, fontSize: 18, lineHeight: 36, color: '#333333', maxWidth: Theme.screenWidth - 40 },
  pill: {
    marginTop: 25,
    height: 36,
    paddingHorizontal: 20,
    borderRadius: 18,
    backgroundColor: Theme.themeColor,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pillText: { color: '#fff', fontSize: 18 },
  slash: { marginHorizontal: 8 },
  shortcuts: { marginTop: 20, height: 40, flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  shortcut: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shortcutLabel: { marginTop: 2, color: '#AAAAAA', fontSize: 12 },
  divider: { width: StyleSheet.hairlineWidth, height: 30, backgroundColor: '#ccc' },
  greyBand: { height: 5, backgroundColor: '#ECF0F1' },
  entryIcon: { width: 18, height: 18 },
  version: { color: '#bfbfbf', fontSize: 14 },
});
