/**
 * Web pages of the live-cloud server and the local stand-ins for the outside services: the two
 * TV channel pages, event live pages, link-item pages, the banner page and twelve service pages.
 * The app shows each of them under its own bar, which already carries the title, so the pages
 * draw no title bar of their own (the title is the document's).
 */
import { localTime, ZONE_OFFSET_MS } from '../site/generate';

/** A date whose UTC fields read as the wall clock in the media centre's zone. */
function zoned(now: Date): Date {
  // Shifts the instant itself, so only the `getUTC…` getters give the local date and hour; the
  // plain getters would add the host's own zone. With an offset of eight hours, 16:30 UTC reads as
  // 00:30 on the next day. Don't compare the result with a real instant.
  return new Date(now.getTime() + ZONE_OFFSET_MS);
}

/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Both kinds of quotes are replaced too, so the result also fits inside a quoted
 * attribute.
 */
export function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * Only `title` is escaped here. `body` and `script` go in as they are, so callers must escape any
 * outside text they put in them. The script stands after the body because it looks up elements by
 * id as soon as it runs; an empty one leaves the tag out.
 */
export function layout(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"Noto Sans CJK SC","PingFang SC",sans-serif;background:#f4f4f4;color:#333}
main{padding:12px 16px}
.card{background:#fff;border-radius:8px;padding:12px 14px;margin:0 0 12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.muted{color:#666;font-size:13px}
h2{font-size:16px;margin:0 0 8px}
table{width:100%;border-collapse:collapse;font-size:14px}
td,th{border-bottom:1px solid #eee;padding:8px 4px;text-align:left}
video{width:100%;background:#000;border-radius:6px}
input,select{font-size:15px;padding:8px;border:1px solid #ccc;border-radius:6px;width:100%;box-sizing:border-box;margin:4px 0 10px}
button{font-size:16px;padding:10px;border:0;border-radius:20px;background:#e32416;color:#fff;width:100%}
.badge{display:inline-block;padding:2px 10px;border-radius:12px;color:#fff;font-size:12px;background:#e32416}
.badge.over{background:#605c5d}
ul{padding-left:20px;margin:0}li{margin:6px 0}
footer{color:#666;font-size:12px;text-align:center;padding:16px}
</style></head><body><main>${body}</main>
<footer>桥岚区融媒体中心 · 本地演示页面</footer>${script ? `<script>${script}</script>` : ''}</body></html>
`;
}

/**
 * Keyed by the id in the page's path. `clip` is the base name of both the video (.webm) and its
 * poster (.png). `programs` is matched by position with the start hours in `tvPage`, so each list
 * needs exactly seven entries.
 */
export const TV_CHANNELS: Record<string, { name: string; clip: string; programs: readonly string[] }> = {
  '1550730856106787': {
    name: '桥岚新闻频道',
    clip: 'river-bridge',
    programs: ['桥岚早新闻', '民生直通车', '午间新闻', '岚江故事', '桥岚新闻联播', '今日关注', '晚间新闻'],
  },
  '1550736830932722': {
    name: '桥岚影视频道',
    clip: 'new-quarter',
    programs: ['动画乐园', '经典剧场', '纪录片：山水桥岚', '午夜影院', '家庭剧场', '影视快讯', '周末电影'],
  },
};

/**
 * Returns null for an id without a channel, which the route turns into a 404. `contentBase` must
 * not end in "/", because the media paths add their own.
 */
export function tvPage(id: string, contentBase: string, now: Date): string | null {
  const channel = TV_CHANNELS[id];
  if (!channel) return null;
  // Start hours in local time, ascending; entry i belongs to program i. Change this list and the
  // channels' `programs` together.
  const startHour = [6, 8, 12, 14, 18, 20, 22];
  const hour = zoned(now).getUTCHours();
  const rows = channel.programs
    .map((p, i) => {
      // A program is on from its own hour until the next one starts. At 13:xx the entry for 12
      // matches, since 13 >= 12 and 13 < 14. The last entry has no successor and runs to midnight;
      // between 00:00 and 05:59 no row gets the badge.
      const on = hour >= startHour[i] && (i === startHour.length - 1 || hour < startHour[i + 1]);
      return `<tr><td>${String(startHour[i]).padStart(2, '0')}:00</td><td>${escapeHtml(p)}${on ? ' <span class="badge">正在播出</span>' : ''}</td></tr>`;
    })
    .join('');
  return layout(
    channel.name,
    `<div class="card"><video src="${contentBase}/upload/media/${channel.clip}.webm" poster="${contentBase}/upload/media/${channel.clip}.png" autoplay muted loop playsinline controls></video>
<p class="muted">信号来自桥岚区融媒体中心直播云</p></div>
<div class="card"><h2>今日节目单</h2><table>${rows}</table></div>`,
  );
}

/** Status of an event live stream at `now`, from its local begin and end times. */
export function liveStatus(begin: string | undefined, end: string | undefined, now: Date): string {
  // With either time missing no phase can be worked out, so a neutral label is returned.
  // `livePage` then shows the player without autoplay.
  if (!begin || !end) return '直播';
  // Times are written in the media centre's zone (UTC+8).
  const b = new Date(`${begin.replace(' ', 'T')}+08:00`).getTime();
  // "2026-01-01 09:00" becomes "2026-01-01T09:00+08:00", which is 01:00 UTC. The explicit offset
  // keeps the result independent of the host's zone.
  const e = new Date(`${end.replace(' ', 'T')}+08:00`).getTime();
  // Both comparisons are strict, so the exact begin and end moments still count as live.
  if (now.getTime() > e) return '回顾';
  if (b > now.getTime()) return '预告';
  return '直播中';
}

/**
 * Takes the title unescaped: `layout` escapes it for the document title and the heading escapes it
 * here. A title escaped beforehand would show its entities as text.
 */
export function livePage(title: string, begin: string | undefined, end: string | undefined, contentBase: string, now: Date): string {
  // The returned label is also compared as a value below, to pick the badge colour, the player and
  // autoplay. Changing a label in `liveStatus` means changing those comparisons as well.
  const status = liveStatus(begin, end, now);
  // Shown only when both times are set, the same condition under which `liveStatus` reports a
  // phase.
  const times = begin && end ? `<p class="muted">${escapeHtml(begin)} — ${escapeHtml(end)}</p>` : '';
  // An event that hasn't begun gets a notice instead of a video. Only a running one starts by
  // itself, and it is muted because browsers commonly block autoplay with sound; a finished one
  // waits for the viewer to press play.
  const player =
    status === '预告'
      ? `<p>直播尚未开始，敬请期待。</p>`
      : `<video src="${contentBase}/upload/media/river-bridge.webm" poster="${contentBase}/upload/media/river-bridge.png" ${status === '直播中' ? 'autoplay muted loop ' : ''}playsinline controls></video>`;
  return layout(
    title,
    `<div class="card"><span class="badge${status === '回顾' ? ' over' : ''}">${status}</span><h2 style="margin-top:8px">${escapeHtml(title)}</h2>${times}${player}</div>
<div class="card"><h2>图文直播</h2><ul><li>主持人开场，介绍本场活动安排。</li><li>现场嘉宾发言，回应网友关心的问题。</li><li>欢迎在评论区留言互动。</li></ul></div>`,
  );
}

/**
 * Expects the plain title, as `livePage` does, since it is escaped here and again in `layout`.
 */
export function linkPage(title: string): string {
  return layout(
    title,
    `<div class="card"><h2>${escapeHtml(title)}</h2><p>这是一条外链内容，在应用内以网页方式打开。</p>
<p>桥岚区各部门发布的专题页面、活动报名和问卷调查，都会以这种方式呈现。</p></div>`,
  );
}

export function aboutPage(): string {
  return layout(
    '这里是桥岚',
    `<div class="card"><h2>山水桥岚 宜居之城</h2><p>桥岚区地处岚江两岸，因桥得名，因水而兴。全区下辖岚山、桥东、桥西、云溪、白鹭洲五个街道和望湖、青石两个镇。</p>
<p>这里有千年青石古镇、候鸟栖息的云溪湿地，也有充满活力的桥岚高新区。</p></div>
<div class="card"><h2>热门去处</h2><ul><li>岚江滨江公园</li><li>青石古镇</li><li>云溪湿地</li><li>岚山森林公园</li></ul></div>`,
  );
}

/**
 * `SERVICES` is a record over this union, so the compiler reports a key without an entry and an
 * entry without a key. Each key is also the name in the page's path.
 */
type ServiceKey = 'against' | 'bus' | 'train' | 'taxi' | 'calendar' | 'weather' | 'school' | 'air' | 'phone' | 'topup' | 'express' | 'hotel';

/**
 * One table entry feeds three places: the page itself, its link on the index page and the app
 * setting that points to it.
 */
interface ServiceStandIn {
  label: string;
  /** The app's setting that holds the address of the real service. */
  setting: string;
  /** The address names the city (`?city=`), as the real one of this kind does. */
  cityBound?: true;
  /**
   * Returns the body and, if the page reacts to input, its script. The body reaches `layout`
   * unescaped, so an entry that prints `city` must escape it, as the value can come from the
   * query. `now` is the real instant; entries that need local dates call `zoned` themselves.
   */
  render: (city: string, now: Date) => [string, string?];
}

/** The twelve outside services, by the path name of their local page. */
export const SERVICES: Record<ServiceKey, ServiceStandIn> = {
  against: {
    label: '查违章',
    setting: 'EXPO_PUBLIC_SERVICE_VIOLATION',
    // Nothing is looked up: any non-blank plate gets the same answer. The script writes through
    // `textContent`, so what the user typed is shown as text and not parsed as HTML.
    render: () => [
      `<div class="card"><h2>机动车违章查询</h2><label>车牌号码<input id="plate" placeholder="例如：岚A12345"></label><label>车架号后六位<input id="vin" maxlength="6"></label><button id="go">查询</button><p id="out" class="muted"></p></div>`,
      `document.getElementById('go').onclick=function(){var p=document.getElementById('plate').value.trim();document.getElementById('out').textContent=p?('车辆 '+p+' 暂无未处理的违章记录'):'请输入车牌号码';};`,
    ],
  },
  bus: {
    label: '查公交',
    setting: 'EXPO_PUBLIC_SERVICE_BUS',
    cityBound: true,
    // The city appears only in the heading; the lines listed are the same for every city.
    render: (city) => [
      `<div class="card"><h2>${escapeHtml(city)}公交线路</h2><table><tr><th>线路</th><th>起止站</th><th>首末班</th></tr>
<tr><td>1路</td><td>桥岚客运站—青石古镇</td><td>06:00-21:30</td></tr>
<tr><td>8路</td><td>岚山北路—白鹭洲</td><td>06:20-22:00</td></tr>
<tr><td>15路</td><td>高新区—望湖公园</td><td>06:30-21:00</td></tr>
<tr><td>K2路</td><td>桥岚大桥—云溪湿地</td><td>07:00-19:00</td></tr></table></div>`,
    ],
  },
  train: {
    label: '火车票',
    setting: 'EXPO_PUBLIC_SERVICE_TRAIN',
    // Any non-blank destination gives the same fixed answer, and the departure field isn't read.
    render: () => [
      `<div class="card"><h2>火车票查询</h2><label>出发地<input id="from" value="桥岚"></label><label>目的地<input id="to"></label><button id="go">查询车次</button><p id="out" class="muted"></p></div>`,
      `document.getElementById('go').onclick=function(){var t=document.getElementById('to').value.trim();document.getElementById('out').textContent=t?('桥岚 → '+t+'：今日共有 6 趟列车，余票充足'):'请输入目的地';};`,
    ],
  },
  taxi: {
    label: '打车',
    setting: 'EXPO_PUBLIC_SERVICE_TAXI',
    // The button shows its message whatever the two fields hold, as the script reads neither.
    render: () => [
      `<div class="card"><h2>叫车服务</h2><label>上车地点<input id="from" placeholder="当前位置"></label><label>目的地<input id="to"></label><button id="go">呼叫出租车</button><p id="out" class="muted"></p></div>`,
      `document.getElementById('go').onclick=function(){document.getElementById('out').textContent='正在为您寻找附近的车辆…';};`,
    ],
  },
  calendar: {
    label: '查日历',
    setting: 'EXPO_PUBLIC_SERVICE_CALENDAR',
    render: (_city, at) => {
      // Shifted first, so that the date and weekday change at local midnight and not at midnight
      // UTC.
      const now = zoned(at);
      // Starts with Sunday because `getUTCDay()` returns 0 for it.
      const days = ['日', '一', '二', '三', '四', '五', '六'];
      return [
        `<div class="card"><h2>${now.getUTCFullYear()}年${now.getUTCMonth() + 1}月${now.getUTCDate()}日 星期${days[now.getUTCDay()]}</h2><p>宜：出行、会友、整理</p><p>忌：熬夜</p></div>`,
      ];
    },
  },
  weather: {
    label: '查天气',
    setting: 'EXPO_PUBLIC_SERVICE_WEATHER',
    cityBound: true,
    render: (city, now) => {
      const kinds = ['晴', '多云', '阴', '小雨', '晴转多云', '多云转晴', '阵雨'];
      const rows = Array.from({ length: 7 }, (_, i) => {
        // Moves on by 24 hours a day and then shifts to local time. The offset is fixed, with no
        // clock changes, so each step lands on the next calendar date.
        const d = zoned(new Date(now.getTime() + i * 86_400_000));
        // Derives the weather from the date alone, so reloads and all cities agree. For 5 March
        // the month counts as 2: (5 * 3 + 2) % 7 = 3, which gives 小雨 and 5℃ ~ 12℃. The result
        // stays within 0 to 6, a valid index into `kinds`.
        const seed = (d.getUTCDate() * 3 + d.getUTCMonth()) % kinds.length;
        return `<tr><td>${d.getUTCMonth() + 1}月${d.getUTCDate()}日</td><td>${kinds[seed]}</td><td>${2 + seed}℃ ~ ${9 + seed}℃</td></tr>`;
      }).join('');
      return [`<div class="card"><h2>${escapeHtml(city)}未来七天天气</h2><table>${rows}</table></div>`];
    },
  },
  school: {
    label: '查学校',
    setting: 'EXPO_PUBLIC_SERVICE_SCHOOL',
    cityBound: true,
    render: (city) => [
      `<div class="card"><h2>${escapeHtml(city)}学校名录</h2><ul><li>桥岚实验小学 · 长桥路18号</li><li>云溪小学 · 云溪南路6号</li><li>望湖中心小学 · 望湖东路2号</li><li>岚山中学 · 岚山北路99号</li><li>桥岚第二中学 · 滨江大道120号</li><li>桥岚职业技术学校 · 高新区凤栖路8号</li></ul></div>`,
    ],
  },
  air: {
    label: '空气质量',
    setting: 'EXPO_PUBLIC_SERVICE_AIR',
    cityBound: true,
    render: (city, now) => {
      // Made up from the day of the month and always between 30 and 89. Day 20 gives 260 % 60 =
      // 20, so 50 and 优; day 21 gives 273 % 60 = 33, so 63 and 良. Two grades are enough for this
      // range; a wider one would need more.
      const aqi = 30 + ((zoned(now).getUTCDate() * 13) % 60);
      return [
        `<div class="card"><h2>${escapeHtml(city)}空气质量</h2><p style="font-size:40px;margin:8px 0">${aqi}</p><p>${aqi <= 50 ? '优' : '良'} · 首要污染物：PM2.5</p><p class="muted">监测点：区环境监测站</p></div>`,
      ];
    },
  },
  phone: {
    label: '服务电话',
    setting: 'EXPO_PUBLIC_SERVICE_PHONE_BOOK',
    render: () => [
      `<div class="card"><h2>便民服务电话</h2><table><tr><td>政务服务热线</td><td>0000-12345</td></tr><tr><td>区政务服务中心</td><td>0000-5550100</td></tr><tr><td>供水服务</td><td>0000-5550101</td></tr><tr><td>燃气抢修</td><td>0000-5550102</td></tr><tr><td>供电服务</td><td>0000-5550103</td></tr></table><p class="muted">号码为演示数据</p></div>`,
    ],
  },
  topup: {
    label: '手机缴费',
    setting: 'EXPO_PUBLIC_SERVICE_TOP_UP',
    // The backslash in the number pattern is doubled because this is a template literal: the
    // browser receives `\d`. The pattern accepts eleven digits starting with 1.
    render: () => [
      `<div class="card"><h2>话费充值</h2><label>手机号码<input id="m" inputmode="numeric" maxlength="11"></label><label>充值金额<select id="v"><option>30元</option><option>50元</option><option>100元</option></select></label><button id="go">立即充值</button><p id="out" class="muted"></p></div>`,
      `document.getElementById('go').onclick=function(){var m=document.getElementById('m').value;document.getElementById('out').textContent=/^1\\d{10}$/.test(m)?'演示页面不会真正扣费':'请输入正确的手机号码';};`,
    ],
  },
  express: {
    label: '查快递',
    setting: 'EXPO_PUBLIC_SERVICE_EXPRESS',
    // The list is emptied on each click, otherwise the steps of earlier queries would pile up. A
    // blank number shows a prompt and stops there; any other gets the same four steps.
    render: () => [
      `<div class="card"><h2>快递查询</h2><label>运单号<input id="no"></label><button id="go">查询</button><ul id="out"></ul></div>`,
      `document.getElementById('go').onclick=function(){var n=document.getElementById('no').value.trim();var o=document.getElementById('out');o.innerHTML='';if(!n){o.innerHTML='<li>请输入运单号</li>';return;}['已揽收','运输中','到达桥岚区转运中心','派送中'].forEach(function(s){var li=document.createElement('li');li.textContent=s;o.appendChild(li);});};`,
    ],
  },
  hotel: {
    label: '订酒店',
    setting: 'EXPO_PUBLIC_SERVICE_HOTEL',
    render: () => [
      `<div class="card"><h2>桥岚住宿推荐</h2><table><tr><th>酒店</th><th>位置</th><th>参考价</th></tr><tr><td>岚江宾馆</td><td>滨江大道</td><td>¥268起</td></tr><tr><td>青石古镇客栈</td><td>青石街</td><td>¥188起</td></tr><tr><td>云溪湿地民宿</td><td>云溪南路</td><td>¥228起</td></tr></table></div>`,
    ],
  },
};

/** The stand-ins' city, the sample site's district. */
export const STAND_IN_CITY = '桥岚区';

/**
 * The app's service settings pointing at the stand-in pages of the live-cloud server at `cloud`
 * (no "/" at the end), for a build that runs against the reference servers only.
 */
export function standInServiceSettings(cloud: string): Record<string, string> {
  // Maps setting names to addresses, so each service needs a `setting` of its own; a shared one
  // would be overwritten by the later entry.
  const settings: Record<string, string> = {};
  for (const [key, service] of Object.entries(SERVICES)) {
    // Adds ".html", which the server's route strips again. City-bound services also get the
    // default city, percent-encoded because it isn't ASCII; for the bus page the path is
    // "/services/bus.html?city=…".
    settings[service.setting] = `${cloud}/services/${key}.html${service.cityBound ? `?city=${encodeURIComponent(STAND_IN_CITY)}` : ''}`;
  }
  return settings;
}

export function servicePage(key: string, city: string, now: Date): string | null {
  // The key comes from the request path. A plain lookup would also find names that every object
  // inherits, such as "constructor"; the own-property check limits it to real entries and makes
  // the cast below valid.
  if (!Object.prototype.hasOwnProperty.call(SERVICES, key)) return null;
  const service = SERVICES[key as ServiceKey];
  // For an entry without a script, `script` is undefined here and `layout` falls back to its empty
  // default.
  const [body, script] = service.render(city, now);
  return layout(service.label, body, script);
}

/**
 * Channels and services are listed from the tables in this module, so their links match what
 * `tvPage` and `servicePage` accept. Only the events come from `pages`.
 */
export function indexPage(pages: { path: string; title: string }[], now: Date): string {
  const services = Object.entries(SERVICES)
    .map(([k, s]) => `<li><a href="/services/${k}.html">${escapeHtml(s.label)}</a></li>`)
    .join('');
  const tv = Object.entries(TV_CHANNELS)
    .map(([id, c]) => `<li><a href="/cloud/h5/${id}">${escapeHtml(c.name)}</a></li>`)
    .join('');
  // Keeps just the event pages, as the list can hold other records such as link items. Path and
  // title are both escaped because they come from the generated site; with no events the list
  // stays empty.
  const live = pages
    .filter((p) => p.path.startsWith('/cloud/live/'))
    .map((p) => `<li><a href="${escapeHtml(p.path)}">${escapeHtml(p.title)}</a></li>`)
    .join('');
  return layout(
    '桥岚直播云',
    `<div class="card"><h2>电视直播</h2><ul>${tv}</ul></div><div class="card"><h2>活动直播</h2><ul>${live}</ul></div><div class="card"><h2>便民服务</h2><ul>${services}</ul></div><p class="muted">${escapeHtml(localTime(now))}</p>`,
  );
}
