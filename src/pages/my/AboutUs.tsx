/** About the app: logo, name and three paragraphs on what it is, what it offers and who makes it. */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { Images } from '@/res/image';

/** Eight no-break spaces: the first-line indent of each paragraph. */
const INDENT = '\u00a0'.repeat(8);

export const ABOUT_PARAGRAPHS = [
  '新桥岚移动客户端是桥岚区融媒体中心打造的区域移动平台，集新闻资讯、信息交流、便民服务和数据共享于一体，让居民随时随地了解家门口的新鲜事，办好身边的小事情。',
  '客户端突出平台化、移动化、视频化、服务化和本土化的特点，开设要闻、区县动态、街镇新闻、短视频、直播、便民服务等近二十个栏目，以文字、图片和视频全方位展现桥岚的发展变化。',
  '新桥岚移动客户端由中共桥岚区委宣传部主办，桥岚区融媒体中心承办并负责日常运营。',
].map((text) => INDENT + text);

export class AboutUs extends Screen<ScreenProps<'AboutUs'>> {
  render() {
    return (
    <View style={styles.page}>
      <PageHeader titleText="关于我们" />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={Images['logo.png']} style={styles.logo} accessibilityLabel="新桥岚标志" />
        <Text role="heading" style={styles.heading}>
          新桥岚移动客户端
        </Text>
        {ABOUT_PARAGRAPHS.map((paragraph) => (
          <Text key={paragraph} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
      </ScrollView>
    </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  content: { alignItems: 'center', paddingHorizontal: 15, paddingBottom: 30 },
  logo: { width: 100, height: 100, borderRadius: 10, marginTop: 20 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#333333', marginTop: 20, marginBottom: 10 },
  paragraph: { alignSelf: 'stretch', textAlign: 'left', color: '#595959', fontSize: 16, lineHeight: 26 },
});
