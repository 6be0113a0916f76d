/**
 * Password change. The service decides whether the new password and its confirmation agree;
 * after a change every session has ended, so the app logs the member out.
 */
import type { ScreenProps } from '@/app/navigation';
import { ActionButton } from '@/common/ActionButton';
import { Screen } from '@/common/Screen';
import { Toast } from '@/common/Toast';
import { AppEvent, AppEvents } from '@/services/AppEvents';
import { MemberService, type MemberReply } from '@/services/MemberService';
import { UserStore } from '@/services/UserStore';

import { ACTION_BUTTON_MARGIN, Autofill, InputRow, SignInFrame } from './SignInFrame';

type ChangePswState = {
  oldPassword: string;
  newPassword: string;
  confirmNewPassword: string;
};

type Props = ScreenProps<'ChangePsw'>;

const LABEL_WIDTH = 76;

export class ChangePsw extends Screen<Props, ChangePswState> {

  constructor(props: Props) {
    super(props);
    this.state = { oldPassword: '', newPassword: '', confirmNewPassword: '' };
  }

  _changePswAsync = async (): Promise<void> => {
    const { oldPassword, newPassword, confirmNewPassword } = this.state;
    if (oldPassword === '') return Toast.show('原密码不能为空');
    if (newPassword === '') return Toast.show('新密码不能为空');
    if (confirmNewPassword === '') return Toast.show('请确认密码');
    let reply: MemberReply;
    try {
      const token = await UserStore.GetToken();
      reply = await MemberService.changePassword(token, oldPassword, newPassword, confirmNewPassword);
    } catch {
      return; // transport failure: nothing is shown
    }
    if (!reply.success) {
      if (reply.message) Toast.show(reply.message);
      return;
    }
    // The service ended the member's sessions, so the stored records go even when the screen
    // has closed meanwhile; only the navigation is left out then.
    Toast.show('密码修改成功,请重新登录');
    UserStore.LoginOut();
    AppEvents.send(AppEvent.UserInfo);
    this.closeItselfOnce(this.props.route.key);
  };

  render() {
    const { oldPassword, newPassword, confirmNewPassword } = this.state;
    return (
      <SignInFrame heading="修改密码">
        <InputRow
          label="原密码"
          labelWidth={LABEL_WIDTH}
          value={oldPassword}
          onChangeText={(text) => this.setState({ oldPassword: text })}
          secureTextEntry
          autoComplete={Autofill.password}
        />
        <InputRow
          label="新密码"
          labelWidth={LABEL_WIDTH}
          value={newPassword}
          onChangeText={(text) => this.setState({ newPassword: text })}
          secureTextEntry
          autoComplete={Autofill.newPassword}
        />
        <InputRow
          label="确认密码"
          labelWidth={LABEL_WIDTH}
          value={confirmNewPassword}
          onChangeText={(text) => this.setState({ confirmNewPassword: text })}
          secureTextEntry
          autoComplete={Autofill.newPassword}
        />
        <ActionButton title="提交" onPress={this._changePswAsync} style={ACTION_BUTTON_MARGIN} />
      </SignInFrame>
    );
  }
}
