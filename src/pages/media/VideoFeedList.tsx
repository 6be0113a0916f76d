/**
 * The feed list of the watch channel: a `FeedList` whose rows are all video cells, whose taps
 * open a link item's page or else the article whatever the alias, and whose alias is taken once
 * when it is created.
 */
import type { ListRenderItemInfo } from 'react-native';

import { open } from '@/app/navigation';
import { FeedList } from '@/pages/news/FeedList';
import type { ArticleSummary } from '@/pages/news/FeedPage';
import { NewsItemCell } from '@/pages/news/NewsItemCell';

export class VideoFeedList extends FeedList {
  /** The alias stays the one the list was created with. */
  componentDidUpdate(): void {}

  _onPressItem = (item: ArticleSummary): void => {
    if (item.LinkFlag === 'Y') {
      open('WebBrowser', { url: item.artUrl, title: item.title });
      return;
    }
    const { articleId, artUrl, title, author, publishDate } = item;
    open('NewsDetail', { articleId, artUrl, title, author, publishDate });
  };

  _renderItem = ({ item }: ListRenderItemInfo<ArticleSummary>) => <NewsItemCell item={item} type="Video" onPressItem={this._onPressItem} />;
}
