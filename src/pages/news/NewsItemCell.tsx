/**
 * The article row every list of the app draws: one touch area whose layout follows the cell
 * type the list names and, for ordinary articles, the item's pictures and attribute words.
 * The cell does not navigate; it hands the tapped item to `onPressItem`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { createElement, memo, useContext, useEffect, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { whenMainStackShown } from '@/app/navigation';
import { Icon, type IconName } from '@/common/Icon';
import { lazyComponent } from '@/common/lazyComponent';
import { Theme } from '@/common/Theme';
import { visibleLabel } from '@/common/visibleLabel';

import { CellPicture } from './CellPicture';
import { pictureLayout } from './cellPictures';
import type { ArticleSummary, CellType } from './FeedPage';
import { readHighlightedTitle, type TitleRun } from './highlightedTitle';
import { liveStatusBadge, type LiveBadge, type LiveBadgeIcon } from './liveBadge';
import { preloadArticleScreen } from './preloadArticleScreen';
import { SearchTitleSlot, type SearchTitleProps } from './searchTitleSlot';
import { searchTitleText } from './searchTitleText';

export { pictureLayout, type PictureLayout } from './cellPictures';

/**
 * The HTML renderer is large and no list needs it but search, and only for a hit title with markup
 * beyond the highlighting: loaded when the first such title is drawn, the title drawn as plain text
 * until then.
 */
const SearchTitle = lazyComponent<SearchTitleProps>(() => import('./htmlRenderer').then((m) => m.SearchTitle), PlainSearchTitle);

/** The fields a cell reads; feed items, search results and history entries all have them. */
export type CellItem = Pick<
  ArticleSummary,
  'title' | 'publishDate' | 'picLinks' | 'attributeStr' | 'catalogName' | 'liveStatus' | 'liveBeginDate' | 'liveEndDate'
>;

export type NewsItemCellProps<T extends CellItem> = {
  item: T;
  type: CellType;
  onPressItem?: (item: T) => void;
};

/** Window width, taken once at start. */
const W = Theme.screenWidth;

const WIDE = W - 32;
const WIDE_HEIGHT = (WIDE * 9) / 16;
const SIDE = 0.31 * W;
const SIDE_HEIGHT = (SIDE * 2) / 3;
const THIRD = (W - 32 - 12) / 3;
const THIRD_HEIGHT = (THIRD * 2) / 3;
const LIVE_HEIGHT = 180;

/** The accessible name of a row whose item has no title. */
export const UNTITLED = '无标题新闻';

/**
 * The row's accessible name: its title (an item without one still gets a name a screen reader can
 * say), then the other texts the row shows, in the order it shows them.
 */
export function cellLabel(item: CellItem, type: CellType, status: LiveBadge | null = null): string {
  const title = (type === 'Search' ? searchTitleText(item.title ?? '') : (item.title ?? '')).trim() || UNTITLED;
  switch (type) {
    case 'Live':
      return visibleLabel(title, status?.text, item.publishDate);
    case 'Search':
    case 'History':
      return visibleLabel(title, item.publishDate);
    default:
      return visibleLabel(title, item.catalogName, item.publishDate);
  }
}

function NewsItemCellView<T extends CellItem>({ item, type, onPressItem }: NewsItemCellProps<T>) {
  const status = type === 'Live' ? liveStatusBadge(item, Theme.themeColor) : null;
  const label = cellLabel(item, type, status);
  // A row drawn behind the ad splash leaves the article code until the splash goes: its file's
  // start is one long task, which held up the splash's countdown and "跳过".
  useEffect(() => whenMainStackShown(preloadArticleScreen), []);
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID="news-item-cell"
      onPress={() => onPressItem?.(item)}
      style={({ pressed }) => [styles.cell, COMPACT.has(type) ? styles.compact : styles.roomy, pressed && styles.pressed]}
    >
      {renderBody(item, type, status)}
    </Pressable>
  );
}

const COMPACT: ReadonlySet<CellType> = new Set(['Live', 'Search', 'History']);

function renderBody(item: CellItem, type: CellType, status: LiveBadge | null) {
  switch (type) {
    case 'Live':
      return <LiveBody item={item} status={status} />;
    case 'Video':
      return <VideoBody item={item} />;
    case 'Search':
      return <SearchBody item={item} />;
    case 'History':
      return (
        <>
          <Title text={item.title} />
          <Text style={styles.date}>{item.publishDate ?? ''}</Text>
        </>
      );
    default:
      return <PictureBody item={item} />;
  }
}

function SearchBody({ item }: { item: CellItem }) {
  // A list that has loaded the renderer hands its title component down (one stable component
  // per list); otherwise the title loads it here. A title of only text and the service's
  // highlight elements needs no renderer: it is drawn at once as nested text, as the renderer
  // would draw it.
  const loaded = useContext(SearchTitleSlot);
  const html = item.title ?? '';
  const runs = readHighlightedTitle(html);
  return (
    <>
      {runs !== null ? (
        <HighlightedTitle runs={runs} />
      ) : loaded ? (
        createElement(loaded, { html, width: W - 16 })
      ) : (
        <SearchTitle html={html} width={W - 16} />
      )}
      <Text style={styles.date}>{item.publishDate ?? ''}</Text>
    </>
  );
}

/** The renderer's drawing of such a title: one text per run, each highlight in its colour (an empty one in the base colour). */
function HighlightedTitle({ runs }: { runs: TitleRun[] }) {
  return (
    <Text style={styles.searchTitle} allowFontScaling={false}>
      {runs.map((run, i) => (
        <Text key={i} style={run.color ? [styles.searchTitle, { color: run.color }] : styles.searchTitle} allowFontScaling={false}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

function PlainSearchTitle({ html }: SearchTitleProps) {
  return <Text style={styles.searchTitle}>{searchTitleText(html)}</Text>;
}

function Title({ text, style }: { text: string | undefined; style?: ComponentProps<typeof Text>['style'] }) {
  return (
    <Text numberOfLines={2} style={[styles.title, style]}>
      {text ?? ''}
    </Text>
  );
}

function InfoRow({ item }: { item: CellItem }) {
  return (
    <View style={styles.info}>
      <Text style={styles.infoText}>{item.catalogName ?? ''}</Text>
      <Text style={styles.infoText}>{item.publishDate ?? ''}</Text>
    </View>
  );
}

function PictureBody({ item }: { item: CellItem }) {
  const pictures = item.picLinks ?? [];
  switch (pictureLayout(item)) {
    case 'large':
      return (
        <>
          <Title text={item.title} />
          <CellPicture uri={pictures[0]} width={WIDE} height={WIDE_HEIGHT} style={styles.gap} />
          <InfoRow item={item} />
        </>
      );
    case 'side':
      return (
        <View style={styles.side}>
          <View style={[styles.sideText, { minHeight: SIDE_HEIGHT }]}>
            <Title text={item.title} />
            <InfoRow item={item} />
          </View>
          <CellPicture uri={pictures[0]} width={SIDE} height={SIDE_HEIGHT} />
        </View>
      );
    case 'three':
      return (
        <>
          <Title text={item.title} />
          <View style={[styles.three, styles.gap]}>
            {pictures.slice(0, 3).map((uri, i) => (
              <CellPicture key={i} uri={uri} width={THIRD} height={THIRD_HEIGHT} />
            ))}
          </View>
          <InfoRow item={item} />
        </>
      );
    default:
      return (
        <>
          <Title text={item.title} />
          <InfoRow item={item} />
        </>
      );
  }
}

function VideoBody({ item }: { item: CellItem }) {
  return (
    <>
      <Title text={item.title} />
      <View style={styles.gap}>
        <CellPicture uri={item.picLinks?.[0]} width={WIDE} height={WIDE_HEIGHT} />
        <View style={styles.playLayer} pointerEvents="none">
          <View style={styles.playMark} testID="play-mark">
            <Icon name="play" size={30} color="#fff" style={styles.playGlyph} />
          </View>
        </View>
      </View>
      <InfoRow item={item} />
    </>
  );
}

const BADGE_GLYPHS: Record<LiveBadgeIcon, IconName> = {
  stopwatch: 'stopwatch-outline',
  clock: 'time-outline',
  bars: 'stats-chart',
};

function Badge({ badge }: { badge: LiveBadge }) {
  return (
    <View style={[styles.badge, { backgroundColor: badge.color }]}>
      {badge.icon ? <Icon name={BADGE_GLYPHS[badge.icon]} size={12} color="#fff" style={styles.badgeGlyph} /> : null}
      <Text numberOfLines={1} style={styles.badgeText}>
        {badge.text}
      </Text>
    </View>
  );
}

function LiveBody({ item, status }: { item: CellItem; status: LiveBadge | null }) {
  return (
    <View style={styles.live}>
      <CellPicture uri={item.picLinks?.[0]} width={W - 16} height={LIVE_HEIGHT} />
      <LinearGradient colors={['transparent', 'rgba(0,0,0,0.6)']} style={styles.liveShade} pointerEvents="none" />
      {/* The title comes first in reading order, as in the row's name; it is drawn under the badges. */}
      <View style={styles.liveCaption}>
        <Text numberOfLines={2} style={styles.liveTitle}>
          {item.title ?? ''}
        </Text>
        <View style={styles.badges}>
          {status ? <Badge badge={status} /> : null}
          <Badge badge={{ text: item.publishDate ?? '', color: 'rgba(25,25,25,0.7)' }} />
        </View>
      </View>
    </View>
  );
}

/**
 * The cell redraws only when its item, type or tap handler changes by identity, so appending a
 * page to a list leaves the rows already shown alone.
 */
export const NewsItemCell = memo(
  NewsItemCellView,
  (a, b) => a.item === b.item && a.type === b.type && a.onPressItem === b.onPressItem,
) as unknown as (<T extends CellItem>(props: NewsItemCellProps<T>) => React.ReactElement) & { displayName?: string };

// Named explicitly so that the name survives minification (the benchmark finds cells by it).
NewsItemCell.displayName = 'NewsItemCell';

const styles = StyleSheet.create({
  searchTitle: { fontSize: 16, lineHeight: 26, color: '#2c2c2c' },
  cell: { width: '100%', backgroundColor: '#fff' },
  roomy: { padding: 16 },
  compact: { padding: 8 },
  pressed: { opacity: 0.9 },
  title: { fontSize: 17, lineHeight: 26, color: '#2c2c2c' },
  gap: { marginTop: 8, marginBottom: 4 },
  info: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  infoText: { fontSize: 12, color: '#AFB4B7', marginRight: 10 },
  date: { fontSize: 12, color: '#c4c4c4', marginTop: 4 },
  side: { flexDirection: 'row', alignItems: 'stretch' },
  sideText: { flex: 1, justifyContent: 'space-between', marginRight: 10 },
  three: { flexDirection: 'row', justifyContent: 'space-between' },
  playLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  playMark: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The triangle's visual centre sits left of its box centre.
  playGlyph: { marginLeft: 4 },
  live: { height: LIVE_HEIGHT, borderRadius: 2, overflow: 'hidden' },
  liveShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 70 },
  liveCaption: { position: 'absolute', left: 10, right: 10, bottom: 8, flexDirection: 'column-reverse' },
  badges: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    height: 22,
    paddingHorizontal: 8,
    marginRight: 6,
  },
  badgeGlyph: { marginRight: 3 },
  badgeText: { color: '#fff', fontSize: 12 },
  liveTitle: { color: '#fff', fontSize: 16 },
});
