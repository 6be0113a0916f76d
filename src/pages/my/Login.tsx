/**
 * Password log-in with the mobile number. A successful log-in stores the token record and sends
 * `LoginCheck`, on which the My tab fetches the member record; the member record itself is not
 * stored here.
 */
import { open, type ScreenProps } from '@/app/navigation';
import { ActionButton } from '@/common/ActionButton';
import { Screen } from '@/common/Screen';
import { Toast } from '@/common/Toast';
import { AppEvent, AppEvents } from '@/services/AppEvents';
import { MemberService, type MemberReply } from '@/services/MemberService';
import { readTokenRecord, UserStore } from '@/services/UserStore';

import { ACTION_BUTTON_MARGIN, Autofill, BarTextButton, EyeToggle, InputRow, SignInFrame } from './SignInFrame';

type LoginState = {
  mobile: string;
  password: string;
  /** The password is masked. */
  secureTextEntry: boolean;
};

type Props = ScreenProps<'Login'>;

const isBlank = (text: string) => text.trim() === '';

export class Login extends Screen<Props, LoginState> {
  /** Set once a reply sent the screen back, so that a second success does not close a second screen. */

  constructor(props: Props) {
    super(props);
    this.state = { mobile: '', password: '', secureTextEntry: true };
  }

  /** Sends the log-in. The button stays enabled, so each tap sends one. */
  _loginAsync = async (): Promise<void> => {
    const { mobile, password } = this.state;
    if (isBlank(mobile)) return Toast.show('手机号不能为空');
    if (isBlank(password)) return Toast.show('密码不能为空');
    let reply: MemberReply;
    try {
      reply = await MemberService.login(mobile, password);
    } catch {
      return; // transport failure: nothing is shown
    }
    if (!reply.success) {
      if (reply.message) Toast.show(reply.message);
      return;
    }
    // Even when the screen has closed meanwhile, the member is logged in: the token is stored
    // and the My tab told; only the navigation is left out.
    Toast.show('登录成功');
    const token = readTokenRecord(reply.data);
    if (token) UserStore.SetToken(token);
    AppEvents.send(AppEvent.LoginCheck);
    this.closeItselfOnce(this.props.route.key);
  };

  render() {
    const { mobile, password, secureTextEntry } = this.state;
    return (
      <SignInFrame heading="登录" rightItem={() => <BarTextButton title="立即注册" onPress={() => open('SignIn')} />}>
        <InputRow
          label="手机号"
          value={mobile}
          onChangeText={(text) => this.setState({ mobile: text })}
          keyboardType="numeric"
          autoComplete={Autofill.phone}
        />
        <InputRow
          label="密码"
          value={password}
          onChangeText={(text) => this.setState({ password: text })}
          secureTextEntry={secureTextEntry}
          autoComplete={Autofill.password}
          right={<EyeToggle masked={secureTextEntry} onPress={() => this.setState((s) => ({ secureTextEntry: !s.secureTextEntry }))} />}
        />
        <ActionButton title="登录" onPress={this._loginAsync} style={ACTION_BUTTON_MARGIN} />
      </SignInFrame>
    );
  }
}
