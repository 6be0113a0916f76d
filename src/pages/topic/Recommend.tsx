/**
 * The recommended news ("新闻资讯"): the "tjxw" feed under the carousel of the root index's
 * headline slides, which scrolls with it. Each feed page request also asks for the root index
 * again, and the slides follow its latest answer.
 */
import { StyleSheet, View } from 'react-native';

import { onFocusChange, type ScreenProps } from '@/app/navigation';
import { Carousel } from '@/common/Carousel';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { readIndexCarousel, type CarouselItem } from '@/pages/news/Category';
import { FeedList } from '@/pages/news/FeedList';
import { articleTarget, openTarget } from '@/pages/news/homeTargets';
import { Api } from '@/services/Api';
import { Prefetch } from '@/services/Prefetch';

import { RECOMMEND_FEED_ALIAS } from './recommendLoads';

const FEED_ALIAS = RECOMMEND_FEED_ALIAS;

type RecommendState = {
  topData: CarouselItem[];
  /** The root index has answered once. */
  carouselReady: boolean;
  focused: boolean;
};

export class Recommend extends Screen<Partial<ScreenProps<'Recommend'>>, RecommendState> {
  state: RecommendState = { topData: [], carouselReady: false, focused: true };

  private asked = 0;
  /** The request whose answer the slides show; an older answer arriving later is dropped. */
  private shown = 0;
  private stopListening: () => void = () => undefined;

  componentDidMount(): void {
    super.componentDidMount();
    this.stopListening = onFocusChange(this.props, (focused) => this.setStateIfOpen({ focused }));
  }

  componentWillUnmount(): void {
    this.stopListening();
    super.componentWillUnmount();
  }

  /** Goes out with every feed page request; a failure leaves the slides as they are. */
  _getCarousel = (): void => {
    const request = ++this.asked;
    // The first one finds the index asked for when the screen was opened.
    const address = Api.URL.CATEGORY_LIST_API_BASE_URL;
    const answer = request === 1 ? Prefetch.answer(address, () => Api.get(address)) : Api.get(address);
    this.whenOpen(answer).then(
      (json) => {
        const index = readIndexCarousel(json);
        if (!index || request < this.shown) return;
        this.shown = request;
        this.setState({ topData: index.topData, carouselReady: true });
      },
      () => undefined,
    );
  };

  _onPressSlide = (item: CarouselItem): void => {
    openTarget(articleTarget(item));
  };

  render() {
    const { topData, carouselReady, focused } = this.state;
    return (
      <View style={styles.page}>
        <PageHeader titleText="新闻资讯" />
        <FeedList
          catalogNamealias={FEED_ALIAS}
          onPageRequest={this._getCarousel}
          header={<Carousel items={topData} ready={carouselReady} onPressItem={this._onPressSlide} active={focused} />}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Filled to the card rather than flex-sized: on the web the stack lets a card grow with its
  // content (for page-level scrolling), which would leave the list unbounded and never scrolled.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Theme.pageBackgroundColor },
});
