/**
 * The sample site's categories, channels and feeds: which aliases exist, what they are about and
 * which paging case each one shows.
 */
import { DEPARTMENTS, TOWNS, type TopicKey } from './texts';

/** How the rows of a feed are drawn and what their articles hold. */
export type FeedKind = 'picture' | 'video' | 'live' | 'audio';

export interface FeedSpec {
  alias: string;
  catalogName: string;
  topics: readonly TopicKey[];
  kind: FeedKind;
  /** Number of items published. */
  count: number;
  pageSize: number;
  /** `total` as the pages state it: a number, a JSON string, or left out. */
  totalForm?: 'number' | 'string' | 'absent';
  /** A `total` larger than the items published (the feed then ends by its marker). */
  declaredTotal?: number;
  /** `nextPageUrl` of the last page. */
  endMarker?: '' | '#';
  /** Article ids written as JSON text instead of numbers. */
  textIds?: boolean;
  /** Items that open a web page (`LinkFlag` "Y") at these positions. */
  linkAt?: readonly number[];
  /** Leave `LinkFlag` out of ordinary items instead of writing "N". */
  omitLinkFlag?: boolean;
}

export interface CategorySpec {
  catalogID: number | string;
  catalogName: string;
  catalogNameApp: string;
  catalogNamealias: string;
  /** Leave the icon address empty (the app then uses its own small logo). */
  noLogo?: boolean;
}

const feed = (spec: FeedSpec): FeedSpec => spec;

/** Categories of the news tab, in the editors' order. */
export const ROOT_CATEGORIES: readonly CategorySpec[] = [
  { catalogID: 1, catalogName: '推荐新闻', catalogNameApp: '推荐', catalogNamealias: 'tjxw' },
  { catalogID: 2, catalogName: '桥岚新闻', catalogNameApp: '', catalogNamealias: 'qlxw' },
  { catalogID: 3, catalogName: '时政', catalogNameApp: '', catalogNamealias: 'szxw' },
  { catalogID: 4, catalogName: '民生', catalogNameApp: '', catalogNamealias: 'msxw' },
  { catalogID: 5, catalogName: '视频', catalogNameApp: '', catalogNamealias: 'sp' },
  { catalogID: 6, catalogName: '图文直播', catalogNameApp: '直播', catalogNamealias: 'twzb' },
  { catalogID: '7', catalogName: '教育', catalogNameApp: '', catalogNamealias: 'jyxw' },
  { catalogID: 8, catalogName: '文化体育', catalogNameApp: '文体', catalogNamealias: 'whty' },
  { catalogID: 9, catalogName: '经济', catalogNameApp: '', catalogNamealias: 'jjxw' },
  { catalogID: 10, catalogName: '通知公告', catalogNameApp: '公告', catalogNamealias: 'tzgg' },
];

/** Columns of the home page ("/qlq_Json/fwzx/index.json"). */
export const COLUMNS: readonly CategorySpec[] = [
  { catalogID: 101, catalogName: '区直部门', catalogNameApp: '', catalogNamealias: 'fwzx_qzbm' },
  { catalogID: 102, catalogName: '乡镇街道', catalogNameApp: '', catalogNamealias: 'fwzx_xzjd' },
  { catalogID: 103, catalogName: '政务公开', catalogNameApp: '', catalogNamealias: 'fwzx_zwgk' },
  { catalogID: 104, catalogName: '办事指南', catalogNameApp: '', catalogNamealias: 'fwzx_bszn' },
  { catalogID: 105, catalogName: '政策解读', catalogNameApp: '解读', catalogNamealias: 'fwzx_zcjd' },
  { catalogID: 106, catalogName: '便民服务', catalogNameApp: '', catalogNamealias: 'fwzx_bmfw' },
  { catalogID: 107, catalogName: '视频桥岚', catalogNameApp: '', catalogNamealias: 'sp' },
  { catalogID: 108, catalogName: '直播桥岚', catalogNameApp: '', catalogNamealias: 'twzb' },
];

/** Sub-channels of the two columns that have an index of their own. */
export const SUB_CHANNELS: Record<string, readonly CategorySpec[]> = {
  fwzx_qzbm: DEPARTMENTS.map((d, i) => ({
    catalogID: 201 + i,
    catalogName: d.name,
    catalogNameApp: d.app,
    catalogNamealias: d.alias,
    noLogo: i === 3,
  })),
  fwzx_xzjd: TOWNS.map((t, i) => ({
    catalogID: 301 + i,
    catalogName: t.name,
    catalogNameApp: '',
    catalogNamealias: t.alias,
    noLogo: i === 4,
  })),
};

/** Categories of the know channel ("/qlq_Json/zql/index.json"). */
export const KNOW_CATEGORIES: readonly CategorySpec[] = [
  { catalogID: 401, catalogName: '桥岚历史文化', catalogNameApp: '历史', catalogNamealias: 'zql_lsws' },
  { catalogID: 402, catalogName: '民俗风情', catalogNameApp: '民俗', catalogNamealias: 'zql_msfq' },
  { catalogID: 403, catalogName: '风景名胜', catalogNameApp: '', catalogNamealias: 'zql_fjms' },
  { catalogID: 404, catalogName: '人物风采', catalogNameApp: '人物', catalogNamealias: 'zql_rwfc' },
  { catalogID: 405, catalogName: '知桥岚视频', catalogNameApp: '视频', catalogNamealias: 'sp' },
];

/** Every feed folder of the site. */
export const FEEDS: readonly FeedSpec[] = [
  feed({ alias: 'tjxw', catalogName: '推荐新闻', topics: ['local', 'politics', 'livelihood', 'economy', 'culture'], kind: 'picture', count: 25, pageSize: 10, linkAt: [4, 17] }),
  feed({ alias: 'qlxw', catalogName: '桥岚新闻', topics: ['local'], kind: 'picture', count: 32, pageSize: 10, linkAt: [6] }),
  feed({ alias: 'szxw', catalogName: '时政', topics: ['politics'], kind: 'picture', count: 18, pageSize: 10 }),
  feed({ alias: 'msxw', catalogName: '民生', topics: ['livelihood'], kind: 'picture', count: 23, pageSize: 10, totalForm: 'string', linkAt: [9] }),
  feed({ alias: 'sp', catalogName: '视频', topics: ['video'], kind: 'video', count: 14, pageSize: 8, linkAt: [5] }),
  feed({ alias: 'twzb', catalogName: '图文直播', topics: ['live'], kind: 'live', count: 9, pageSize: 6, omitLinkFlag: true }),
  feed({ alias: 'jyxw', catalogName: '教育', topics: ['education'], kind: 'picture', count: 20, pageSize: 10, declaredTotal: 30, endMarker: '#' }),
  feed({ alias: 'whty', catalogName: '文化体育', topics: ['culture'], kind: 'picture', count: 16, pageSize: 10, textIds: true }),
  feed({ alias: 'jjxw', catalogName: '经济', topics: ['economy'], kind: 'picture', count: 8, pageSize: 10 }),
  feed({ alias: 'tzgg', catalogName: '通知公告', topics: ['notice'], kind: 'picture', count: 0, pageSize: 10 }),
  feed({ alias: 'qlzb', catalogName: '活动直播', topics: ['live'], kind: 'live', count: 10, pageSize: 6 }),
  feed({ alias: 'dlb', catalogName: '听桥岚', topics: ['radio'], kind: 'audio', count: 12, pageSize: 10, textIds: true }),
  feed({ alias: 'pql_gc', catalogName: '品桥岚', topics: ['taste'], kind: 'picture', count: 12, pageSize: 10, linkAt: [3] }),
  feed({ alias: 'kql_qlxw', catalogName: '桥岚新闻', topics: ['video', 'local'], kind: 'video', count: 12, pageSize: 10 }),
  feed({ alias: 'kql_xcp', catalogName: '宣传片', topics: ['promo'], kind: 'video', count: 4, pageSize: 10 }),
  feed({ alias: 'fwzx_zwgk', catalogName: '政务公开', topics: ['service', 'politics'], kind: 'picture', count: 12, pageSize: 10 }),
  feed({ alias: 'fwzx_bszn', catalogName: '办事指南', topics: ['service'], kind: 'picture', count: 8, pageSize: 10, linkAt: [2] }),
  feed({ alias: 'fwzx_zcjd', catalogName: '政策解读', topics: ['service'], kind: 'picture', count: 6, pageSize: 10 }),
  feed({ alias: 'fwzx_bmfw', catalogName: '便民服务', topics: ['livelihood', 'service'], kind: 'picture', count: 9, pageSize: 10 }),
  ...SUB_CHANNELS.fwzx_qzbm.map((c) =>
    feed({ alias: c.catalogNamealias, catalogName: c.catalogName, topics: ['department'], kind: 'picture', count: 6, pageSize: 10 }),
  ),
  ...SUB_CHANNELS.fwzx_xzjd.map((c) =>
    feed({
      alias: c.catalogNamealias,
      catalogName: c.catalogName,
      topics: ['streetNews'],
      kind: 'picture',
      count: c.catalogNamealias === 'xzjd_whz' ? 13 : 6,
      pageSize: 10,
      totalForm: c.catalogNamealias === 'xzjd_whz' ? 'absent' : 'number',
    }),
  ),
  feed({ alias: 'zql_lsws', catalogName: '桥岚历史文化', topics: ['history'], kind: 'picture', count: 8, pageSize: 10 }),
  feed({ alias: 'zql_msfq', catalogName: '民俗风情', topics: ['customs'], kind: 'picture', count: 7, pageSize: 10 }),
  feed({ alias: 'zql_fjms', catalogName: '风景名胜', topics: ['scenery'], kind: 'picture', count: 6, pageSize: 10 }),
  feed({ alias: 'zql_rwfc', catalogName: '人物风采', topics: ['people'], kind: 'picture', count: 6, pageSize: 10 }),
];

/** Channel indexes: folders that list categories instead of articles. */
export const CHANNELS: Record<string, readonly CategorySpec[]> = {
  fwzx: COLUMNS,
  zql: KNOW_CATEGORIES,
  ...SUB_CHANNELS,
};
