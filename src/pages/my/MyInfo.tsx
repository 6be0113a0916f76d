/**
 * The member's profile, read-only, from the stored member record (fetched from the member service
 * when a token is stored without one).
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { ListRow } from '@/common/ListRow';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { MemberService } from '@/services/MemberService';
import { UserStore, type MemberRecord } from '@/services/UserStore';

type MyInfoState = { userInfo: MemberRecord };

type Props = ScreenProps<'MyInfo'>;

const text = (value: string | number | undefined) => (value === undefined ? '' : String(value));

export class MyInfo extends Screen<Props, MyInfoState> {
  constructor(props: Props) {
    super(props);
    this.state = { userInfo: {} };
  }

  componentDidMount(): void {
    super.componentDidMount();
    void this._getLocalUserInfo();
  }

  /**
   * The stored member record while a token record is stored; the empty record otherwise. A token
   * stored without a member record brings the record from the member service.
   */
  _getLocalUserInfo = async (): Promise<void> => {
    try {
      const token = await this.whenOpen(UserStore.GetToken());
      const user = token ? await this.whenOpen(UserStore.GetUser()) : false;
      this.setStateIfOpen({ userInfo: user || {} });
      if (!token || user) return;
      const fetched = await this.whenOpen(MemberService.loadMember(token));
      if (fetched) this.setStateIfOpen({ userInfo: fetched });
    } catch {
      // An unreadable store or a failed request leaves the rows as they are.
    }
  };

  render() {
    const { memberUserName, mobile, memberLevel } = this.state.userInfo;
    return (
      <View style={styles.page}>
        <PageHeader titleText="我的资料" />
        <View style={styles.list}>
          <ListRow leftText="用户名" rightText={text(memberUserName)} showArrow={false} />
          <ListRow leftText="手机号" rightText={text(mobile)} showArrow={false} />
          <ListRow leftText="会员级别" rightText={text(memberLevel)} showArrow={false} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.dafaultBackgroundColor },
  list: { marginTop: 8 },
});
