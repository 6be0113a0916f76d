/*
 * Draws single news rows and checks what a reader gets from them: pictures, badges, texts, the
 * accessible name, redraws, and the article code asked for ahead of a tap. Where a rule has its
 * own function, such as pictureLayout or cellPictures, the rule is run on the same item as the
 * drawn row and the two are compared. CellPicture is wrapped, not replaced, so real pictures are
 * drawn while a shared counter goes up. That counter is not reset, so a test reads it before and
 * after a step. The search cases draw a title through the HTML renderer and through the cell, and
 * compare the text runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestRendererNode } from 'react-test-renderer';

import { setMainStackBehindSplash } from '@/app/navigation';
import { Theme } from '@/common/Theme';

import type { ArticleSummary, CellType } from '../FeedPage';
import { cellPictures } from '../cellPictures';
import { liveStatusBadge, PAST_BADGE_COLOR } from '../liveBadge';
import { NewsItemCell, pictureLayout } from '../NewsItemCell';
import * as articleCode from '../preloadArticleScreen';

/**
 * The inputs the redraw table varies one at a time; the type is narrowed to the two values that
 * table switches between.
 */
type CellProps = { item: ArticleSummary; type: 'Picture' | 'Video'; onPressItem: () => void };

/** Every draw of a cell draws its pictures again; counted to see when a cell redraws. */
const mockPictureDraws = { count: 0 };
// Jest lifts this call above the imports, and its factory may use an outer variable only when the
// name starts with "mock". The counter is touched when a picture is drawn, not when the factory
// runs, so it has been set up by then.
jest.mock('../CellPicture', () => {
  const actual = jest.requireActual('../CellPicture');
  return {
    CellPicture: (props: object) => {
      mockPictureDraws.count += 1;
      // Called as a plain function, so the real picture draws in the same pass as the count. This
      // works only while CellPicture is a plain function component; a memo or forwardRef object
      // cannot be called.
      return actual.CellPicture(props);
    },
  };
});

const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://pic/${i + 1}.jpg`);

/**
 * Has no picture links, attributes or live fields, so a test adds just what it is about.
 */
const base: ArticleSummary = { articleId: 1, title: '乔兰新闻', catalogName: '要闻', publishDate: '2026-12-01 08:00:00' };

describe('Picture layout', () => {
  // The last two columns are the layout and the number of pictures drawn. With pictures present,
  // "大图" outranks their count: four links give one large picture. Without it the count decides,
  // and four links fall back to text because there is no layout for them.
  it.each([
    ['empty picLinks with "大图" falls back to text only', { picLinks: [], attributeStr: '头条,大图' }, 'text', 0],
    ['one picture with "大图" is one large picture', { picLinks: pics(1), attributeStr: '大图' }, 'large', 1],
    ['four pictures with "大图" are one large picture', { picLinks: pics(4), attributeStr: '大图' }, 'large', 1],
    ['no picLinks is text only', {}, 'text', 0],
    ['one picture is a side picture', { picLinks: pics(1) }, 'side', 1],
    ['two pictures show the first at the side', { picLinks: pics(2) }, 'side', 1],
    ['three pictures are a row of three', { picLinks: pics(3) }, 'three', 3],
    ['four pictures are text only', { picLinks: pics(4) }, 'text', 0],
  ])('%s', (_name, fields, layout, drawn) => {
    const item = { ...base, ...fields };
    // The rule and the drawing are checked on one item, so changing the layout choice without the
    // cell, or the cell without the choice, fails here.
    expect(pictureLayout(item)).toBe(layout);
    render(<NewsItemCell item={item} type="Picture" />);
    expect(screen.queryAllByTestId('cell-picture')).toHaveLength(drawn);
    expect(screen.getByText('乔兰新闻')).toBeTruthy();
    expect(screen.getByText('要闻')).toBeTruthy();
  });

  it('sizes the pictures of each layout from the window width', () => {
    const W = Theme.screenWidth;
    const sizeOf = (fields: Partial<ArticleSummary>) => {
      const view = render(<NewsItemCell item={{ ...base, ...fields }} type="Picture" />);
      const style = StyleSheet.flatten(screen.getAllByTestId('cell-picture')[0].props.style);
      view.unmount();
      return [style.width, style.height];
    };
    // For a window 390 wide: the large picture is 358 by 201.375, the side one 120.9 by 80.6, and
    // each of three about 115.3 by 76.9. toEqual compares these numbers exactly, so a component
    // formula that multiplies in another order can fail by a rounding step.
    expect(sizeOf({ picLinks: pics(1), attributeStr: '大图' })).toEqual([W - 32, ((W - 32) * 9) / 16]);
    expect(sizeOf({ picLinks: pics(2) })).toEqual([0.31 * W, (0.31 * W * 2) / 3]);
    expect(sizeOf({ picLinks: pics(3) })).toEqual([(W - 44) / 3, ((W - 44) / 3) * (2 / 3)]);
  });
});

describe('the pictures a row draws, as the lists ask for them ahead', () => {
  /** The addresses of the row's loading pictures, as drawn. */
  const drawnPictures = () =>
    screen.queryAllByTestId('cell-picture').map((picture) => {
      // A source may be one object or a list of them; wrapping and flattening turns both into a
      // list whose first entry is read. A picture without a source gives undefined, which still
      // counts as an entry in the comparison.
      const source = [picture.props.source].flat()[0] as { uri?: string } | undefined;
      return source?.uri;
    });

  // The rows give inputs only; the expected addresses come from cellPictures. They favour cases
  // where the two could part: links that are not drawn, empty addresses, and the cell types beyond
  // Picture.
  it.each<[string, CellType, Partial<ArticleSummary>]>([
    ['a large picture', 'Picture', { picLinks: pics(4), attributeStr: '大图' }],
    ['a side picture of two', 'Picture', { picLinks: pics(2) }],
    ['a row of three', 'Picture', { picLinks: pics(3) }],
    ['four pictures, drawn as text', 'Picture', { picLinks: pics(4) }],
    ['a row of three with an empty address', 'Picture', { picLinks: ['http://pic/1.jpg', '', 'http://pic/3.jpg'] }],
    ['a video', 'Video', { picLinks: pics(2) }],
    ['a video with an empty address', 'Video', { picLinks: [''] }],
    ['a live show', 'Live', { picLinks: pics(2) }],
    ['a search hit', 'Search', { picLinks: pics(1) }],
    ['a history entry', 'History', { picLinks: pics(1) }],
  ])('%s', (_name, type, fields) => {
    const item = { ...base, ...fields };
    render(<NewsItemCell item={item} type={type} />);
    // Order and number must match too. A picture listed but not drawn would be loaded ahead for
    // nothing, and one drawn but not listed would not be asked for ahead.
    expect(drawnPictures()).toEqual(cellPictures(item, type));
  });
});

describe('Video cell', () => {
  it('shows title, a 16:9 picture with the play mark, and the info row', async () => {
    // Two links are given on purpose: a video row draws one picture however many it has.
    render(<NewsItemCell item={{ ...base, picLinks: pics(2) }} type="Video" />);
    expect(screen.getAllByTestId('cell-picture')).toHaveLength(1);
    // Awaited so that the play glyph's font load lands inside the test.
    expect(await screen.findByTestId('play-mark')).toBeTruthy();
    expect(screen.getByText('2026-12-01 08:00:00')).toBeTruthy();
  });

  it('shows the placeholder with the play mark when it has no picture', () => {
    render(<NewsItemCell item={base} type="Video" />);
    expect(screen.getByTestId('cell-placeholder')).toBeTruthy();
    expect(screen.getByTestId('play-mark')).toBeTruthy();
  });
});

describe('live badge', () => {
  // Months count from 0, so this is noon on 15 December 2026 in local time. The two cases that
  // fall exactly on noon hold only if the badge reads its date strings as local time as well.
  const now = new Date(2026, 11, 15, 12, 0, 0);
  const live = (fields: Partial<ArticleSummary>) => liveStatusBadge(fields, Theme.themeColor, now);

  // A status that is not blank wins over the dates, is trimmed and carries no icon. Otherwise both
  // dates must be readable, and the comparisons are strict: with now at 12:00, a show from 10:00
  // to 14:00 is running, but one that starts or ends at exactly 12:00 gets no badge.
  it.each([
    ['a blank status and both dates, running', { liveStatus: '  ', liveBeginDate: '2026-12-15 10:00:00', liveEndDate: '2026-12-15 14:00:00' }, { text: '直播中', color: Theme.themeColor, icon: 'bars' }],
    ['a set status, whatever the dates', { liveStatus: ' 精彩回放 ', liveBeginDate: '2026-12-15 10:00:00', liveEndDate: '2026-12-15 11:00:00' }, { text: '精彩回放', color: Theme.themeColor }],
    ['an end in the past', { liveBeginDate: '2026-12-14 10:00:00', liveEndDate: '2026-12-14 11:00:00' }, { text: '回顾', color: PAST_BADGE_COLOR, icon: 'stopwatch' }],
    ['a start in the future', { liveBeginDate: '2026-12-16 10:00:00', liveEndDate: '2026-12-16 11:00:00' }, { text: '预告', color: Theme.themeColor, icon: 'clock' }],
    ['now exactly at the start', { liveBeginDate: '2026-12-15 12:00:00', liveEndDate: '2026-12-15 14:00:00' }, null],
    ['now exactly at the end', { liveBeginDate: '2026-12-15 10:00:00', liveEndDate: '2026-12-15 12:00:00' }, null],
    ['no dates', {}, null],
    ['only a start', { liveBeginDate: '2026-12-15 10:00:00' }, null],
    ['unreadable dates', { liveBeginDate: 'soon', liveEndDate: 'later' }, null],
  ])('%s', (_name, fields, expected) => {
    expect(live(fields)).toEqual(expected);
  });

  it('draws the status badge before the date badge, and only the date badge without one', () => {
    // The cell is handed no time, so it has to take it from the clock. Stopped at noon on 15
    // December, the clock makes a show that ended on the 14th a past one.
    jest.useFakeTimers({ now });
    try {
      const item = { ...base, picLinks: pics(1), liveBeginDate: '2026-12-14 10:00:00', liveEndDate: '2026-12-14 11:00:00' };
      const view = render(<NewsItemCell item={item} type="Live" />);
      const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
      // indexOf gives -1 for a missing text, and -1 would pass the "before the date" check below,
      // so presence is checked first.
      expect(texts.indexOf('回顾')).toBeGreaterThanOrEqual(0);
      expect(texts.indexOf('回顾')).toBeLessThan(texts.indexOf('2026-12-01 08:00:00'));
      // The same mounted cell gets an item without live fields, which proves that the old badge
      // goes away and is not kept from the earlier draw.
      view.rerender(<NewsItemCell item={{ ...base, picLinks: pics(1) }} type="Live" />);
      expect(screen.queryByText('回顾')).toBeNull();
      expect(screen.getByText('2026-12-01 08:00:00')).toBeTruthy();
      expect(screen.getByText('乔兰新闻')).toBeTruthy();
    } finally {
      // In a finally block so that a failed check does not leave the stopped clock running into
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('Search cell', () => {
  // The cell loads the HTML renderer lazily; on a cold transform cache that alone can take seconds.
  beforeAll(() => import('../SearchTitle'), 30_000);

  it('draws the keyword of a font element in its colour and the rest in #2c2c2c', async () => {
    // The span asks for 30px and a width, and the title must follow neither: its text is expected
    // at size 16. From the font element just the colour is taken over.
    const title = '<span style="font-size:30px;width:100px">乔兰</span><font color="red">新闻</font>中心';
    render(<NewsItemCell item={{ title, publishDate: '2026-12-01 08:00:00' }} type="Search" />);
    const keyword = await screen.findByText('新闻');
    expect(StyleSheet.flatten(keyword.props.style)).toMatchObject({ color: 'red', fontSize: 16, lineHeight: 26 });
    // Matched loosely, because the plain text may be drawn as part of a longer run.
    const rest = screen.getByText('乔兰', { exact: false });
    const restStyle = StyleSheet.flatten(rest.props.style);
    expect(restStyle.color).toBe('#2c2c2c');
    expect(restStyle.fontSize).toBe(16);
    expect(screen.getByRole('button', { name: '乔兰新闻中心' })).toBeTruthy();
    expect(screen.getByText('2026-12-01 08:00:00')).toBeTruthy();
  });
});

/** The drawn text of a tree, run by run: each string with the colour, size and line height it is drawn in. */
function drawnRuns(node: ReactTestRendererNode | ReactTestRendererNode[] | null, inherited: object = {}): [string, unknown, unknown, unknown][] {
  if (node === null) return [];
  // A string is a leaf: it takes the style gathered from the Texts around it.
  if (typeof node === 'string') {
    const { color, fontSize, lineHeight } = inherited as { color?: string; fontSize?: number; lineHeight?: number };
    return [[node, color, fontSize, lineHeight]];
  }
  if (Array.isArray(node)) return node.flatMap((n) => drawnRuns(n, inherited));
  // Text elements add their style; other elements pass on what they were given. The inner value
  // wins key by key, so a red Text inside one of colour #2c2c2c and size 16 yields red at size 16.
  const own = node.type === 'Text' ? StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) : {};
  const style = { ...inherited, ...own };
  return (node.children ?? []).flatMap((n) => drawnRuns(n, style));
}

/** Neighbouring runs drawn alike read as one. */
const joined = (runs: [string, unknown, unknown, unknown][]) =>
  runs.reduce<[string, unknown, unknown, unknown][]>((all, run) => {
    // The renderer and the cell may cut the same text at different places, so "桥" and "岚" in one
    // style become "桥岚" before comparing. An empty run in another style is dropped, which lets the
    // runs on both sides of it still join. Runs are copied when pushed because joining changes
    // them in place.
    const last = all[all.length - 1];
    if (last && last[1] === run[1] && last[2] === run[2] && last[3] === run[3]) last[0] += run[0];
    else if (run[0] !== '') all.push([...run]);
    return all;
  }, []);

describe('Search cell without the HTML renderer', () => {
  // Loaded here as well, so that this block does not depend on the one above having run first.
  beforeAll(() => import('../SearchTitle'), 30_000);

  // Each title is a shape where a simpler drawing could part from the renderer: colour changes at
  // the edges or inside, named and numeric entities, a colour that is empty, and no markup at all.
  it.each([
    ['a highlight inside', '桥岚<font color="red">文化</font>节 开幕'],
    ['highlights at both ends', '<font color="red">文化</font>与<font color="#E32416">大桥</font>'],
    ['entities', '&lt;桥岚&gt; &amp; <font color="red">&quot;文化&quot;</font>&#x5C9A;'],
    ['an empty colour', '<font color="">文化</font>节'],
    ['plain text', '桥岚新闻 发布'],
  ])('draws %s as the renderer does', async (_case, title) => {
    const { SearchTitle } = jest.requireActual<typeof import('../SearchTitle')>('../SearchTitle');
    const byRenderer = render(<SearchTitle html={title} width={300} />);
    // The renderer may draw its text after the first pass; this waits until some text is there.
    await screen.findAllByText(/./);
    const expected = joined(drawnRuns(byRenderer.toJSON()));
    byRenderer.unmount();
    // Two empty drawings would be equal, so the reference must hold at least one run for the
    // comparison to mean anything.
    expect(expected.length).toBeGreaterThan(0);
    // Without a date the cell draws nothing but its title.
    const cell = render(<NewsItemCell item={{ title }} type="Search" />);
    // Read without waiting, so this is the cell's first drawing. It must already look like the
    // renderer's, or the title would change in front of the reader.
    expect(joined(drawnRuns(cell.toJSON()))).toEqual(expected);
  });
});

describe('cell', () => {
  it('hands the item to onPressItem when tapped', () => {
    const onPressItem = jest.fn();
    render(<NewsItemCell item={base} type="History" onPressItem={onPressItem} />);
    fireEvent.press(screen.getByRole('button', { name: '乔兰新闻' }));
    expect(onPressItem).toHaveBeenCalledWith(base);
  });

  it.each<[string, ArticleSummary, 'Picture' | 'Search']>([
    ['without a title', { publishDate: '2026-12-01 08:00:00' }, 'Picture'],
    ['with a blank title', { title: '  ' }, 'Picture'],
    ['with a search title of markup only', { title: '<font color="red"></font>' }, 'Search'],
  ])('is named "无标题新闻" %s', (_case, item, type) => {
    render(<NewsItemCell item={item} type={type} />);
    // The name may stop after the title or go on with a comma and the row's other texts, as in
    // "无标题新闻,2026-12-01 08:00:00"; the pattern takes both, but not a longer title.
    expect(screen.getByRole('button', { name: /^无标题新闻(,|$)/ })).toBeTruthy();
  });

  // A name that leaves out a text the row shows is not what a voice user, reading the row, says.
  it.each<[CellType, ArticleSummary, string]>([
    ['Picture', { title: '桥岚新闻', catalogName: '推荐', publishDate: '2026-12-01 08:00:00' }, '桥岚新闻,推荐,2026-12-01 08:00:00'],
    ['Video', { title: '桥岚视频', catalogName: '视频', publishDate: '2026-12-01 08:00:00' }, '桥岚视频,视频,2026-12-01 08:00:00'],
    ['History', { title: '桥岚新闻', catalogName: '推荐', publishDate: '2026-12-01 08:00:00' }, '桥岚新闻,2026-12-01 08:00:00'],
    ['Search', { title: '<font color="red">桥岚</font>新闻', publishDate: '2026-12-01 08:00:00' }, '桥岚新闻,2026-12-01 08:00:00'],
    ['Live', { title: '桥岚直播', liveStatus: '直播中', publishDate: '2026-12-01 08:00:00' }, '桥岚直播,直播中,2026-12-01 08:00:00'],
  ])('a %s row is named by its title and then every other text it shows', (type, item, name) => {
    render(<NewsItemCell item={item} type={type} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // Inputs are compared by identity, not content: an equal copy of the item still redraws. A list
  // therefore has to hand over the same item object and the same handler to keep its rows from
  // redrawing.
  it.each([
    ['the same inputs', (p: CellProps) => p, 0],
    ['an equal but new item', (p: CellProps) => ({ ...p, item: { ...p.item } }), 1],
    ['another type', (p: CellProps) => ({ ...p, type: 'Video' as const }), 1],
    ['a new tap handler', (p: CellProps) => ({ ...p, onPressItem: () => undefined }), 1],
  ])('redraws for %s: %i times', (_name, change, redraws) => {
    // One link means one picture per draw in either type, so the rise of the counter equals the
    // number of redraws.
    const props: CellProps = { item: { ...base, picLinks: pics(1) }, type: 'Picture', onPressItem: () => undefined };
    const view = render(<NewsItemCell {...props} />);
    const before = mockPictureDraws.count;
    view.rerender(<NewsItemCell {...change(props)} />);
    expect(mockPictureDraws.count - before).toBe(redraws);
  });
});

describe('the article code a drawn row asks for', () => {
  // The splash flag lives in the navigation module and outlasts a test, so it is put back even
  // when a check failed halfway.
  afterEach(() => {
    setMainStackBehindSplash(false);
    jest.restoreAllMocks();
  });

  it.each([
    ['a row in sight asks at once', false],
    ['a row drawn behind the ad splash asks once the splash goes', true],
  ])('%s', (_case, behindSplash) => {
    // The empty implementation keeps the real preload from running; only the calls are counted.
    const preload = jest.spyOn(articleCode, 'preloadArticleScreen').mockImplementation(() => undefined);
    // Has to be set before the draw, because a row in sight asks as soon as it is drawn.
    setMainStackBehindSplash(behindSplash);
    render(<NewsItemCell item={base} type="Picture" onPressItem={() => undefined} />);
    expect(preload).toHaveBeenCalledTimes(behindSplash ? 0 : 1);
    // Behind the splash this brings the first request, 0 to 1. For the row in sight the count
    // stays at 1, so clearing the flag again does not ask twice.
    setMainStackBehindSplash(false);
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
