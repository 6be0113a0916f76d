/**
 * The district's two TV channels, fixed in the app: a tap opens the channel's live page from the
 * live-cloud page server in the web page screen. Nothing is fetched and nothing is refreshed.
 */
import type { ImageSourcePropType, ListRenderItemInfo } from 'react-native';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { open, type ScreenProps } from '@/app/navigation';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { ListFooter } from '@/pages/news/ListParts';
import { Images } from '@/res/image';
import { Api } from '@/services/Api';

export type TVChannel = { name: string; logo: ImageSourcePropType; url: string };

export const TV_CHANNELS: readonly TVChannel[] = [
  { name: '桥岚新闻频道', logo: Images['live/tv_logo2.jpg'], url: `${Api.HOST_CLOUD}/cloud/h5/1550730856106787` },
  { name: '桥岚影视频道', logo: Images['live/tv_logo2.jpg'], url: `${Api.HOST_CLOUD}/cloud/h5/1550736830932722` },
];

export class TVLive extends Screen<Partial<ScreenProps<'TVLive'>>> {
  _onPressItem = (channel: TVChannel): void => open('WebBrowser', { url: channel.url, title: channel.name });

  _renderItem = ({ item }: ListRenderItemInfo<TVChannel>) => (
    <Pressable
      role="button"
      aria-label={item.name}
      accessibilityLabel={item.name}
      onPress={() => this._onPressItem(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image source={item.logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.name} numberOfLines={2} allowFontScaling={false}>
        {item.name}
      </Text>
    </Pressable>
  );

  render() {
    return (
      <View style={styles.page}>
        <PageHeader titleText="电视直播" />
        <FlatList
          style={styles.list}
          data={TV_CHANNELS}
          renderItem={this._renderItem}
          keyExtractor={(item) => item.url}
          ListFooterComponent={<ListFooter noMore />}
          showsVerticalScrollIndicator={false}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  list: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', marginTop: 10, paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { opacity: Theme.btnActiveOpacity },
  logo: { width: 50, height: 50, borderRadius: 25 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: '#2c2c2c' },
});
