/**
 * Article bodies beyond the ordinary ones of `generate.ts`:
 *
 * - the second article of "tjxw" is the long article: 60 paragraphs and 20 pictures, a review of
 *   the year in which no sentence comes twice;
 * - with the test fixtures on (the servers' `--test-fixtures`, which the browser tests start them
 *   with), the showcase article (the first of "tjxw") also holds a script, an event attribute, a
 *   javascript: link, a picture whose file does not exist and a `noscript` block; with them, a
 *   screen that ran code from a body or drew a dropped element would be seen doing so. The sample
 *   site a resident is shown holds none of them.
 *
 * The marks the script and the attributes would leave (`window.qlBodyScriptRan` and the like)
 * are named here for the browser tests.
 */

/** Globals that code in a body would set if it ever ran. */
export const BODY_CODE_MARKS = ['qlBodyScriptRan', 'qlBodyClickRan', 'qlBodyErrorRan', 'qlBodyLinkRan'] as const;

export const LONG_ARTICLE = {
  alias: 'tjxw',
  index: 1,
  paragraphs: 60,
  pictures: 20,
  title: '回眸这一年：桥岚区民生实事年终盘点',
  summary: '从老旧小区改造到家门口的便民服务，一起回顾桥岚区这一年的变化。',
} as const;

const SHOWCASE = { alias: 'tjxw', index: 0 } as const;

export interface BodyContext {
  alias: string;
  /** Place of the article in its feed. */
  index: number;
  /** The body `generate.ts` wrote. */
  content: string;
  /** The article's sentences, escaped for HTML. */
  sentences: readonly string[];
  /** The long article's sections, escaped for HTML; asked for only for that article. */
  longSections: () => readonly { heading: string; sentences: readonly string[] }[];
  /** Content server, no "/" at the end. */
  contentHost: string;
  sceneCount: number;
  /** Whether the site carries the tests' fixtures. */
  testFixtures: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

function showcaseExtras(host: string): string {
  return [
    `<script type="text/javascript">window.${BODY_CODE_MARKS[0]} = true; document.title = '脚本已运行';</script>`,
    `<p onclick="window.${BODY_CODE_MARKS[1]} = true" style="-webkit-user-select: none">点击本段不会运行任何代码。</p>`,
    `<p style="text-align: center"><img src="${host}/upload/pic/missing-picture.png" onerror="window.${BODY_CODE_MARKS[2]} = true" alt="缺失的图片"></p>`,
    `<p>这是一个<a href="javascript:window.${BODY_CODE_MARKS[3]} = true">不会打开的链接</a>。</p>`,
    '<noscript><p>NOSCRIPT-TEXT 不应显示</p></noscript>',
  ].join('\r\n');
}

/** Paragraphs of one sentence each, section by section, until the article has its length. */
function longBody(ctx: BodyContext): string {
  const lines: string[] = [];
  const every = Math.floor(LONG_ARTICLE.paragraphs / LONG_ARTICLE.pictures);
  const paragraphs: { heading?: string; text: string }[] = [];
  for (const section of ctx.longSections()) {
    section.sentences.forEach((text, i) => paragraphs.push({ heading: i === 0 ? section.heading : undefined, text }));
  }
  if (paragraphs.length < LONG_ARTICLE.paragraphs) throw new Error(`the long article needs ${LONG_ARTICLE.paragraphs} sentences, has ${paragraphs.length}`);
  for (let i = 0; i < LONG_ARTICLE.paragraphs; i++) {
    const { heading, text } = paragraphs[i];
    if (heading) lines.push(`<p><strong>${heading}</strong></p>`);
    lines.push(`<p style="text-indent: 2em; -webkit-text-size-adjust: 100%">${text}</p>`);
    if ((i + 1) % every === 0 && (i + 1) / every <= LONG_ARTICLE.pictures) {
      const scene = (((i + 1) / every - 1) % ctx.sceneCount) + 1;
      lines.push(`<p style="text-align: center"><img src="${ctx.contentHost}/upload/pic/scene-${pad(scene)}.png" alt=""></p>`);
    }
  }
  return lines.join('\r\n');
}

/** The body of the article at `ctx.index` of `ctx.alias`: the generated one, extended or replaced. */
export function detailBody(ctx: BodyContext): string {
  if (ctx.testFixtures && ctx.alias === SHOWCASE.alias && ctx.index === SHOWCASE.index) return `${ctx.content}\r\n${showcaseExtras(ctx.contentHost)}`;
  if (ctx.alias === LONG_ARTICLE.alias && ctx.index === LONG_ARTICLE.index) return longBody(ctx);
  return ctx.content;
}
