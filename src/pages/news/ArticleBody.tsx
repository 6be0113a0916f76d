/**
 * The body of an article, cleaned HTML drawn as native views through the HTML renderer: the
 * elements of `IGNORED_TAGS` are dropped with all they hold, `video` becomes a `VideoPlayer` that
 * plays at once, `audio` an `AudioPlayer`, `img` an `AutoSizeImage`, each screen width − 30 wide.
 * A tapped link opens in the system browser when it is an http or https address; nothing else
 * opens. The markup never runs code: scripts are dropped, event attributes are never read, and
 * styles only become view styles.
 *
 * Everything the renderer is given that does not depend on the article is created once, so a long
 * body is not laid out again while the page scrolls or the screen redraws.
 *
 * The tree the renderer draws (the body parsed, its styles worked out) is built by an engine made
 * once and kept while the rules' list of ignored styles stays the same. The article screen has
 * the tree built while its opening slide runs (`startBodyBuild`, in short steps, each a task of
 * its own), and the body then only draws it; a body given without its prepared tree, or with
 * another body's, builds its own.
 *
 * A long body is drawn a screenful at a time: the blocks of the first screen in the first frame,
 * then after each painted frame the blocks of the next screens, until the whole body is drawn
 * (`bodyBatches`). The reader sees the first paragraph as soon as the first screen is ready, and
 * the blocks below are there before a scroll can reach them.
 */
import {
  buildTREFromConfig,
  defaultHTMLElementModels,
  defaultSystemFonts,
  HTMLContentModel,
  RenderHTMLConfigProvider,
  TChildrenRenderer,
  TNodeRenderer,
  TRenderEngineProvider,
  useTNodeChildrenProps,
  type CustomBlockRenderer,
  type CustomRendererProps,
  type TBlock,
  type Document,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
  type TDocument,
  type TNode,
  type TRenderEngine,
} from '@native-html/render';
import { memo, useEffect, useMemo, useState } from 'react';
import { Linking, Platform } from 'react-native';

import { Theme } from '@/common/Theme';
import { AudioPlayer, VideoPlayer } from '@/pages/media/players';
import { useShownYet } from '@/platform/shownYet';

import { linkToOpen } from './ArticleDetail';
import { AutoSizeImage } from './AutoSizeImage';
import { camelCaseProperty, IGNORED_TAGS } from './clearHtml';

const W = Theme.screenWidth;
/** Width of pictures and players in the body. */
export const MEDIA_WIDTH = W - 30;
const VIDEO_HEIGHT = (MEDIA_WIDTH * 9) / 16;

const BASE_STYLE: MixedStyleDeclaration = { color: '#595959', fontSize: 18, lineHeight: 28, textAlign: 'left' };

const TAGS_STYLES: MixedStyleRecord = {
  body: { paddingLeft: 15, paddingRight: 15, paddingBottom: 10, backgroundColor: Theme.detailPageBackgroundColor },
  p: { marginTop: 15, alignItems: 'center' },
};

const IGNORED_DOM_TAGS = [...IGNORED_TAGS];

/** The players take the element's `src`, or the first `source` child's. */
function mediaSource(attributes: Record<string, string>, children: readonly { tagName: string | null; attributes: Record<string, string> }[]): string {
  if (attributes.src) return attributes.src;
  const source = children.find((c) => c.tagName === 'source' && c.attributes.src);
  return source?.attributes.src ?? '';
}

// A player starts (and may play at once) only once the body is on the screen.
const VideoRenderer: CustomBlockRenderer = ({ tnode }) => {
  const src = mediaSource(tnode.attributes, tnode.children);
  if (!useShownYet()) return null;
  return <VideoPlayer key={src} videoWidth={MEDIA_WIDTH} videoHeight={VIDEO_HEIGHT} videoURL={src} autoPlay enableSwitchScreen={false} />;
};

const AudioRenderer: CustomBlockRenderer = ({ tnode }) => {
  const src = mediaSource(tnode.attributes, tnode.children);
  if (!useShownYet()) return null;
  return <AudioPlayer key={src} videoWidth={MEDIA_WIDTH} videoHeight={VIDEO_HEIGHT} videoURL={src} enableSwitchScreen={false} />;
};

const ImageRenderer: CustomBlockRenderer = ({ tnode }) => <AutoSizeImage uri={tnode.attributes.src ?? ''} width={MEDIA_WIDTH} alt={tnode.attributes.alt} />;

/** The height of one screen of the body, the unit of the batches. */
const SCREEN_HEIGHT = Theme.screenHeight;
/** Width of a line of body text; a full-width character (Chinese) is as wide as the font is high, others about half. */
const LINE_WIDTH = W - 30;
const FULL_WIDTH = BASE_STYLE.fontSize as number;
const LINE_HEIGHT = BASE_STYLE.lineHeight as number;
const BLOCK_MARGIN = 15;

/** Full-width characters count 1, others ½: the width of `text` in font heights. */
function textWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) >= 0x2e80 ? 1 : 0.5;
  return width;
}

type Content = { width: number; media: number };

/** The width of the text (in font heights) and the pictures and players inside `tnode`. */
function contentOf(tnode: Pick<TNode, 'type' | 'tagName' | 'children'>, into: Content = { width: 0, media: 0 }): Content {
  if (tnode.type === 'text') into.width += textWidth((tnode as unknown as { data: string }).data);
  else if (tnode.tagName === 'img' || tnode.tagName === 'video' || tnode.tagName === 'audio') into.media += 1;
  for (const child of tnode.children) contentOf(child, into);
  return into;
}

/** A guess of the height a block takes, from its text and its pictures (drawn 16:9 until their size is known). */
export function estimatedHeight(tnode: Pick<TNode, 'type' | 'tagName' | 'children'>): number {
  const { width, media } = contentOf(tnode);
  const lines = width === 0 ? 0 : Math.ceil((width * FULL_WIDTH) / LINE_WIDTH);
  return BLOCK_MARGIN + lines * LINE_HEIGHT + media * VIDEO_HEIGHT;
}

/**
 * How many of `heights` (the blocks of the body in order) each batch draws: the first batch the
 * blocks of the first screen, each further batch the blocks of the next `screensPerBatch` screens;
 * every batch draws at least one block, and the counts add up to all of them.
 */
export function bodyBatches(heights: readonly number[], screen: number, screensPerBatch: number): number[] {
  const batches: number[] = [];
  let count = 0;
  let height = 0;
  for (const h of heights) {
    count += 1;
    height += h;
    const limit = batches.length === 0 ? screen : screen * screensPerBatch;
    if (height >= limit) {
      batches.push(count);
      count = 0;
      height = 0;
    }
  }
  if (count > 0) batches.push(count);
  return batches;
}

/** The screens each batch after the first draws. */
const SCREENS_PER_BATCH = 2;

/** Runs `run` once the frame being prepared has been painted; the returned function cancels. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The body's blocks, drawn batch by batch, each batch after the previous one has been painted;
 * a body drawn before it is on the screen (`DrawnAhead`) holds its first batch until it is.
 */
const BodyRenderer: CustomBlockRenderer = (props) => {
  const { tnode } = props;
  const batches = useMemo(() => bodyBatches(tnode.children.map(estimatedHeight), SCREEN_HEIGHT, SCREENS_PER_BATCH), [tnode]);
  // A new body starts again from its first batch.
  const [progress, setProgress] = useState({ batches, drawn: 1 });
  const drawn = progress.batches === batches ? progress.drawn : 1;
  const shown = batches.slice(0, drawn).reduce((sum, n) => sum + n, 0);
  const onScreen = useShownYet();
  useEffect(
    () => (onScreen && drawn < batches.length ? afterPaint(() => setProgress({ batches, drawn: drawn + 1 })) : undefined),
    [onScreen, drawn, batches],
  );
  return <BodyBlocks props={props} shown={shown} />;
};

/**
 * The first `shown` blocks of the body. Drawn again only when they change: the body coming on the
 * screen (`useShownYet`) redraws its renderer, not the blocks already drawn.
 */
const BodyBlocks = memo(function BodyBlocks({ props, shown }: { props: CustomRendererProps<TBlock>; shown: number }) {
  const { TDefaultRenderer, tnode, ...rest } = props;
  const childrenProps = useTNodeChildrenProps(props);
  return (
    <TDefaultRenderer tnode={tnode} {...rest}>
      <TChildrenRenderer {...childrenProps} tchildren={shown >= tnode.children.length ? tnode.children : tnode.children.slice(0, shown)} />
    </TDefaultRenderer>
  );
});

const RENDERERS = { body: BodyRenderer, video: VideoRenderer, audio: AudioRenderer, img: ImageRenderer };

// The renderer's own models draw no video or audio (no content); here they are blocks drawn above.
const MODELS = {
  video: defaultHTMLElementModels.video.extend({ contentModel: HTMLContentModel.block }),
  audio: defaultHTMLElementModels.audio.extend({ contentModel: HTMLContentModel.block }),
};

/** Opens a tapped link in the system browser (a new tab on the web) when it is a web address. */
export function openArticleLink(href: unknown): void {
  const url = linkToOpen(href);
  if (url) Linking.openURL(url).catch(() => undefined);
}

const RENDERERS_PROPS: Partial<RenderersProps> = { a: { onPress: (_event, href) => openArticleLink(href) } };

const DEFAULT_TEXT_PROPS = { allowFontScaling: false };

const embeddedMaxWidth = () => MEDIA_WIDTH;

/** What the body's tree is built with, besides the ignored styles. */
export const BODY_SETTINGS = { baseStyle: BASE_STYLE, tagsStyles: TAGS_STYLES, ignoredDomTags: IGNORED_DOM_TAGS, customHTMLElementModels: MODELS };

/** The fonts the renderer's own component falls back to when none is given. */
const FALLBACK_FONTS = {
  'sans-serif': Platform.select({ ios: 'system', default: 'sans-serif' }),
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  serif: Platform.select({ ios: 'Times New Roman', default: 'serif' }),
};

/** The engine last made, with the list of ignored styles (as the rules file writes them) it was made for. */
let kept: { key: string; engine: TRenderEngine } | null = null;

/**
 * The engine that builds the body's tree with `ignoredStyles`, with the settings the renderer's
 * own component would give it. Made once and kept while the list stays the same: the rules file
 * names the same list for every article (another list replaces the kept engine, so that a rules
 * file changing for every article cannot pile engines up).
 */
export function bodyEngine(ignoredStyles: readonly string[]): TRenderEngine {
  const key = ignoredStyles.join('\n');
  if (kept?.key === key) return kept.engine;
  const engine = buildTREFromConfig({
    ...BODY_SETTINGS,
    ignoredStyles: ignoredStyles.map(camelCaseProperty) as never[],
    classesStyles: {},
    emSize: 14,
    enableCSSInlineProcessing: true,
    enableUserAgentStyles: true,
    htmlParserOptions: { decodeEntities: true },
    systemFonts: defaultSystemFonts,
    fallbackFonts: FALLBACK_FONTS,
  });
  kept = { key, engine };
  return engine;
}

/** A body's tree, built ahead of its drawing, with what it was built from. */
export type PreparedBody = { html: string; ignoredStyles: readonly string[]; tree: TDocument };

/** A body's tree on its way (`startBodyBuild`). */
export type BodyBuild = {
  /** The tree once its last step has run; null once dropped. */
  readonly tree: Promise<PreparedBody | null>;
  /** Runs the steps not yet run, now, and answers the tree (null once dropped). */
  finish(): PreparedBody | null;
  /** The steps not yet run are not run. */
  drop(): void;
};

/**
 * Starts building the tree of the cleaned body `html` in three steps, each in a task of its own
 * so that frames come in between: the engine (when it is the first of its list, now), the
 * parsing, the tree with its styles.
 */
export function startBodyBuild(html: string, ignoredStyles: readonly string[]): BodyBuild {
  let engine: TRenderEngine | null = null;
  let document: Document | null = null;
  let result: PreparedBody | null = null;
  let dropped = false;
  let settle: (tree: PreparedBody | null) => void = () => undefined;
  const tree = new Promise<PreparedBody | null>((resolve) => {
    settle = resolve;
  });
  const steps: (() => void)[] = [
    () => {
      engine = bodyEngine(ignoredStyles);
    },
    () => {
      document = (engine as TRenderEngine).parseDocument(html);
    },
    () => {
      result = { html, ignoredStyles, tree: (engine as TRenderEngine).buildTTreeFromDoc(document as Document) };
      settle(result);
    },
  ];
  let next = 0;
  const step = () => steps[next++]();
  const later = () =>
    setTimeout(() => {
      if (dropped || next >= steps.length) return;
      step();
      if (next < steps.length) later();
    }, 0);
  step();
  later();
  return {
    tree,
    finish: () => {
      while (!dropped && next < steps.length) step();
      return dropped ? null : result;
    },
    drop: () => {
      dropped = true;
      settle(null);
    },
  };
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((item, i) => item === b[i]);

/** The tree of `html`: the prepared one when it was built from the same body and styles, else built now. */
function treeOf(html: string, ignoredStyles: readonly string[], prepared: PreparedBody | null | undefined): TDocument {
  if (prepared && prepared.html === html && sameList(prepared.ignoredStyles, ignoredStyles)) return prepared.tree;
  return bodyEngine(ignoredStyles).buildTTree(html);
}

export type ArticleBodyProps = {
  /** The cleaned body. */
  html: string;
  /** CSS property names the body's styles may not set, as the rules file writes them. */
  ignoredStyles: readonly string[];
  /** The body's tree built ahead (`startBodyBuild`); one built from another body is not used. */
  prepared?: PreparedBody | null;
};

export const ArticleBody = memo(function ArticleBody({ html, ignoredStyles, prepared }: ArticleBodyProps) {
  const tree = useMemo(() => treeOf(html, ignoredStyles, prepared), [html, ignoredStyles, prepared]);
  // The provider's own engine only tells the renderers the element models; the tree comes from bodyEngine.
  return (
    <TRenderEngineProvider customHTMLElementModels={MODELS}>
      <RenderHTMLConfigProvider
        computeEmbeddedMaxWidth={embeddedMaxWidth}
        renderers={RENDERERS}
        renderersProps={RENDERERS_PROPS}
        defaultTextProps={DEFAULT_TEXT_PROPS}
        enableExperimentalMarginCollapsing
      >
        <TNodeRenderer tnode={tree} renderIndex={0} renderLength={1} />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
});
