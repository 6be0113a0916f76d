/**
 * Article bodies that show what the article screen must cope with, beyond the ordinary bodies of
 * `generate.ts`:
 *
 * - the showcase article (the first of "tjxw") also holds a script, an event attribute, a
 *   javascript: link, a picture whose file does not exist and a `noscript` block; with them, a
 *   screen that ran code from a body or drew a dropped element would be seen doing so;
 * - the second article of "tjxw" is the long article: 60 paragraphs and 20 pictures.
 *
 * The marks the script and the attributes would leave (`window.qlBodyScriptRan` and the like)
 * are named here for the browser tests.
 */

/** Globals that code in a body would set if it ever ran. */
export const BODY_CODE_MARKS = ['qlBodyScriptRan', 'qlBodyClickRan', 'qlBodyErrorRan', 'qlBodyLinkRan'] as const;

export const LONG_ARTICLE = { alias: 'tjxw', index: 1, paragraphs: 60, pictures: 20 } as const;

const SHOWCASE = { alias: 'tjxw', index: 0 } as const;

export interface BodyContext {
  alias: string;
  /** Place of the article in its feed. */
  index: number;
  /** The body `generate.ts` wrote. */
  content: string;
  /** The article's sentences, escaped for HTML. */
  sentences: readonly string[];
  /** Content server, no "/" at the end. */
  contentHost: string;
  sceneCount: number;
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

function longBody(ctx: BodyContext): string {
  const s = ctx.sentences.length > 0 ? ctx.sentences : ['桥岚区各项工作稳步推进。'];
  const lines: string[] = [];
  const every = Math.floor(LONG_ARTICLE.paragraphs / LONG_ARTICLE.pictures);
  for (let i = 0; i < LONG_ARTICLE.paragraphs; i++) {
    const text = `${i + 1}. ${s[i % s.length]}${s[(i + 1) % s.length]}`;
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
  if (ctx.alias === SHOWCASE.alias && ctx.index === SHOWCASE.index) return `${ctx.content}\r\n${showcaseExtras(ctx.contentHost)}`;
  if (ctx.alias === LONG_ARTICLE.alias && ctx.index === LONG_ARTICLE.index) return longBody(ctx);
  return ctx.content;
}
