/** The member's profile, read-only, from the stored member record. */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { ListRow } from '@/common/ListRow';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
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

  /** The stored member record while a token record is stored; the empty record otherwise. */
  _getLocalUserInfo = async (): Promise<void> => {
    try {
      const token = await this.whenOpen(UserStore.GetToken());
      const user = token ? await this.whenOpen(UserStore.GetUser()) : false;
      this.setStateIfOpen({ userInfo: user || {} });
    } catch {
      // An unreadable store leaves the rows empty.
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
