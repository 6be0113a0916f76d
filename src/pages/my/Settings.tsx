/**
 * Settings: the password change, the switch that stops the reading history, and the log-out.
 * What it shows is decided once, when it opens; it listens to no event.
 */
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { open, type ScreenProps } from '@/app/navigation';
import { ActionButton } from '@/common/ActionButton';
import { ListRow } from '@/common/ListRow';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { Toast } from '@/common/Toast';
import { AppEvent, AppEvents } from '@/services/AppEvents';
import { HistoryStore } from '@/services/HistoryStore';
import { MemberService, type MemberReply } from '@/services/MemberService';
import { UserStore, type TokenRecord } from '@/services/UserStore';

type SettingsState = {
  /** A token record was stored when the screen opened: the log-out button shows. */
  loginSuccess: boolean;
  /** Position of the switch "不保存足迹". */
  historySwitchOff: boolean;
};

type Props = ScreenProps<'Settings'>;

export class Settings extends Screen<Props, SettingsState> {
  /** A log-out is under way: a second tap would send the same token again. */
  private _loggingOut = false;

  constructor(props: Props) {
    super(props);
    this.state = { loginSuccess: false, historySwitchOff: false };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.whenOpen(UserStore.GetToken()).then(
      (token) => this.setStateIfOpen({ loginSuccess: Boolean(token) }),
      () => undefined,
    );
    this.whenOpen(HistoryStore.GetHistoryOff()).then(
      (off) => this.setStateIfOpen({ historySwitchOff: off === 'yes' }),
      () => undefined,
    );
  }

  /** On: "yes" under `historyOff`, then the history emptied, in that order. Off: "no", nothing restored. */
  _onHistorySwitch = (off: boolean): void => {
    this.setState({ historySwitchOff: off });
    if (off) {
      HistoryStore.SetHistoryOff('yes');
      HistoryStore.SetHistory([]);
    } else {
      HistoryStore.SetHistoryOff('no');
    }
  };

  _loginOutAsync = async (): Promise<void> => {
    if (this._loggingOut) return;
    this._loggingOut = true;
    try {
      await this._logOut();
    } finally {
      this._loggingOut = false;
    }
  };

  private async _logOut(): Promise<void> {
    let token: TokenRecord | false;
    try {
      token = await UserStore.GetToken();
    } catch {
      return;
    }
    if (!token) return; // logged out meanwhile (a password change): nothing to end
    let reply: MemberReply;
    try {
      reply = await MemberService.logout(token);
    } catch {
      return; // transport failure: nothing shown, nothing changes
    }
    if (!reply.success) {
      if (reply.message) Toast.show(reply.message);
      return;
    }
    // The service ended the token: the records go even when the screen has closed meanwhile.
    UserStore.LoginOut();
    AppEvents.send(AppEvent.UserInfo);
    this.closeItselfOnce(this.props.route.key);
  }

  render() {
    const { loginSuccess, historySwitchOff } = this.state;
    return (
      <View style={styles.page}>
        <PageHeader titleText="设置" />
        <View style={styles.list}>
          <ListRow leftText="修改密码" onPress={() => open('ChangePsw')} />
          <ListRow
            leftText="不保存足迹"
            showArrow={false}
            rightComponent={
              <Switch
                // The browser's switch is a checkbox of that role inside it: a second role around it would nest two controls.
                role={Platform.OS === 'web' ? undefined : 'switch'}
                value={historySwitchOff}
                onValueChange={this._onHistorySwitch}
                aria-label="不保存足迹"
                accessibilityLabel="不保存足迹"
                trackColor={SWITCH_TRACK}
                thumbColor="#ffffff"
                {...WEB_ACTIVE_THUMB}
                style={styles.switch}
              />
            }
          />
        </View>
        {loginSuccess ? <ActionButton title="退出登录" onPress={this._loginOutAsync} style={styles.logout} /> : null}
      </View>
    );
  }
}

const SWITCH_TRACK = { false: '#d9d9d9', true: Theme.themeColor };
/** react-native-web draws a switched-on thumb in its own teal unless told this prop of its own. */
const WEB_ACTIVE_THUMB = { activeThumbColor: '#ffffff' } as object;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.dafaultBackgroundColor },
  list: { marginTop: 8 },
  switch: { transform: [{ scale: 1.25 }], marginRight: 6 },
  logout: { marginTop: 40, marginHorizontal: 15 },
});
