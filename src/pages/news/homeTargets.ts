/**
 * What the home page's entries open: an article (carousel slide or news row) and a column button.
 */
import { open } from '@/app/navigation';

import { categoryLabel, type CarouselItem, type ChannelCategory } from './Category';
import { tapTarget, type ArticleSummary, type TapTarget } from './FeedPage';

type ColumnParams = { catalogNamealias?: string; tabLabel?: string };

export type HomeTarget = TapTarget | { route: 'Qzbm' | 'Xzjd' | 'SubPage'; params: ColumnParams };

/** A slide or a row: a link item opens its web page, any other item the article. */
export function articleTarget(item: ArticleSummary | CarouselItem): TapTarget {
  const { articleId, artUrl, title, author, publishDate, LinkFlag } = item;
  // Only the twzb feed opens h5Url; the home page's items follow the rule of every other feed.
  return tapTarget('', { articleId, artUrl, title, author, publishDate, LinkFlag });
}

/** The two columns that list sub-categories of their own, by alias. */
const COLUMN_ROUTES: Record<string, 'Qzbm' | 'Xzjd'> = { fwzx_qzbm: 'Qzbm', fwzx_xzjd: 'Xzjd' };

/** A column button: its list screen, titled with the label the button shows. */
export function columnTarget(column: ChannelCategory): HomeTarget {
  const alias = column.catalogNamealias ?? '';
  const route = Object.prototype.hasOwnProperty.call(COLUMN_ROUTES, alias) ? COLUMN_ROUTES[alias] : 'SubPage';
  return { route, params: { catalogNamealias: alias, tabLabel: categoryLabel(column) } };
}

export function openTarget(target: HomeTarget): void {
  open(target.route, target.params);
}
