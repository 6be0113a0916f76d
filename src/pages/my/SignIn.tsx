/**
 * Registration with the mobile number, an SMS code and a password. Registering does not log in:
 * on success the screen goes back. The code button counts down 60 seconds after a code was sent.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { open, type ScreenProps } from '@/app/navigation';
import { ActionButton } from '@/common/ActionButton';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { Toast } from '@/common/Toast';
import { MemberService, type MemberReply } from '@/services/MemberService';

import { ACTION_BUTTON_MARGIN, Autofill, BarTextButton, EyeToggle, InputRow, SignInFrame } from './SignInFrame';

/** Seconds the code button counts down after a code was sent. */
export const waitingSmsTime = 60;
const TICK_MS = 1000;

type SignInState = {
  mobile: string;
  smsCode: string;
  password: string;
  secureTextEntry: boolean;
  /** The code button takes no taps. */
  disableSmsBtn: boolean;
  /** The countdown runs: the button shows `waitingSmsStatu` instead of its label. */
  waitingSms: boolean;
  waitingSmsStatu: number;
};

type Props = ScreenProps<'SignIn'>;

export class SignIn extends Screen<Props, SignInState> {
  /** The one countdown timer, while it runs. */
  private _smsTimer: ReturnType<typeof setInterval> | null = null;

  constructor(props: Props) {
    super(props);
    this.state = {
      mobile: '',
      smsCode: '',
      password: '',
      secureTextEntry: true,
      disableSmsBtn: false,
      waitingSms: false,
      waitingSmsStatu: waitingSmsTime,
    };
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this._stopSmsTimer();
  }

  private _stopSmsTimer(): void {
    if (this._smsTimer !== null) clearInterval(this._smsTimer);
    this._smsTimer = null;
  }

  /** Shows 60, 59, … 1, one second each, then the enabled "获取验证码"; a new start restarts at 60. */
  startSmsCountdown(): void {
    this._stopSmsTimer();
    this.setState({ waitingSms: true, waitingSmsStatu: waitingSmsTime });
    this._smsTimer = setInterval(() => {
      if (!this.isOpen) return this._stopSmsTimer();
      if (this.state.waitingSmsStatu <= 1) {
        this._stopSmsTimer();
        this.setState({ waitingSms: false, disableSmsBtn: false });
      } else {
        this.setState((s) => ({ waitingSmsStatu: s.waitingSmsStatu - 1 }));
      }
    }, TICK_MS);
  }

  _sendSmsAsync = async (): Promise<void> => {
    const { mobile } = this.state;
    if (mobile === '') return Toast.show('手机号不能为空');
    Toast.show('验证码发送中...');
    this.setState({ disableSmsBtn: true });
    let reply: MemberReply;
    try {
      reply = await MemberService.sendSms(mobile);
    } catch {
      this.setStateIfOpen({ disableSmsBtn: false });
      return;
    }
    if (reply.success) {
      Toast.show('验证码发送成功');
      if (this.isOpen) this.startSmsCountdown();
    } else {
      this.setStateIfOpen({ disableSmsBtn: false });
      if (reply.message) Toast.show(reply.message);
    }
  };

  _registerAsync = async (): Promise<void> => {
    const { mobile, smsCode, password } = this.state;
    if (mobile === '') return Toast.show('手机号不能为空');
    if (smsCode === '') return Toast.show('验证码不能为空');
    if (password === '') return Toast.show('密码不能为空');
    let reply: MemberReply;
    try {
      reply = await MemberService.register(mobile, smsCode, password);
    } catch {
      // The code button takes taps again; a running countdown goes on counting.
      this.setStateIfOpen({ disableSmsBtn: false });
      return;
    }
    if (!reply.success) {
      if (reply.message) Toast.show(reply.message);
      return;
    }
    Toast.show('注册成功');
    this.closeItselfOnce(this.props.route.key);
  };

  render() {
    const { mobile, smsCode, password, secureTextEntry, disableSmsBtn, waitingSms, waitingSmsStatu } = this.state;
    const smsLabel = waitingSms ? String(waitingSmsStatu) : '获取验证码';
    // A screen reader hears what the bare number means.
    const smsName = waitingSms ? `${waitingSmsStatu}秒后可重新获取验证码` : '获取验证码';
    return (
      <SignInFrame heading="注册" rightItem={() => <BarTextButton title="登录" onPress={() => open('Login')} />}>
        <InputRow
          label="手机号"
          value={mobile}
          onChangeText={(text) => this.setState({ mobile: text })}
          keyboardType="numeric"
          autoComplete={Autofill.phone}
          right={
            <TouchableOpacity
              role="button"
              accessibilityRole="button"
              aria-label={smsName}
              aria-disabled={disableSmsBtn}
              disabled={disableSmsBtn}
              activeOpacity={Theme.btnActiveOpacity}
              onPress={this._sendSmsAsync}
              style={[styles.smsButton, disableSmsBtn ? styles.smsButtonDisabled : null]}
            >
              <Text style={styles.smsText}>{smsLabel}</Text>
            </TouchableOpacity>
          }
        />
        <InputRow
          label="验证码"
          value={smsCode}
          onChangeText={(text) => this.setState({ smsCode: text })}
          keyboardType="numeric"
          autoComplete={Autofill.smsCode}
        />
        <InputRow
          label="密码"
          value={password}
          onChangeText={(text) => this.setState({ password: text })}
          secureTextEntry={secureTextEntry}
          autoComplete={Autofill.newPassword}
          right={<EyeToggle masked={secureTextEntry} onPress={() => this.setState((s) => ({ secureTextEntry: !s.secureTextEntry }))} />}
        />
        <ActionButton title="注册" onPress={this._registerAsync} style={ACTION_BUTTON_MARGIN} />
      </SignInFrame>
    );
  }
}

const styles = StyleSheet.create({
  smsButton: {
    width: 90,
    height: 30,
    borderRadius: 4,
    backgroundColor: Theme.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smsButtonDisabled: { backgroundColor: '#c4c4c4' },
  smsText: { color: '#fff', fontSize: 16 },
});
