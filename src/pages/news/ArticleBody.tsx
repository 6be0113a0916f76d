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
 * A long body is drawn a screenful at a time: the blocks of the first screen in the first frame,
 * then after each painted frame the blocks of the next screens, until the whole body is drawn
 * (`bodyBatches`). The reader sees the first paragraph as soon as the first screen is ready, and
 * the blocks below are there before a scroll can reach them.
 */
import RenderHTML, {
  defaultHTMLElementModels,
  HTMLContentModel,
  TChildrenRenderer,
  useTNodeChildrenProps,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
  type TNode,
} from '@native-html/render';
import { memo, useEffect, useMemo, useState } from 'react';
import { Linking } from 'react-native';

import { Theme } from '@/common/Theme';
import { AudioPlayer, VideoPlayer } from '@/pages/media/players';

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

const VideoRenderer: CustomBlockRenderer = ({ tnode }) => {
  const src = mediaSource(tnode.attributes, tnode.children);
  return <VideoPlayer key={src} videoWidth={MEDIA_WIDTH} videoHeight={VIDEO_HEIGHT} videoURL={src} autoPlay enableSwitchScreen={false} />;
};

const AudioRenderer: CustomBlockRenderer = ({ tnode }) => {
  const src = mediaSource(tnode.attributes, tnode.children);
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

/** The body's blocks, drawn batch by batch, each batch after the previous one has been painted. */
const BodyRenderer: CustomBlockRenderer = (props) => {
  const { TDefaultRenderer, tnode, ...rest } = props;
  const childrenProps = useTNodeChildrenProps(props);
  const batches = useMemo(() => bodyBatches(tnode.children.map(estimatedHeight), SCREEN_HEIGHT, SCREENS_PER_BATCH), [tnode]);
  // A new body starts again from its first batch.
  const [progress, setProgress] = useState({ batches, drawn: 1 });
  const drawn = progress.batches === batches ? progress.drawn : 1;
  const shown = batches.slice(0, drawn).reduce((sum, n) => sum + n, 0);
  useEffect(
    () => (drawn < batches.length ? afterPaint(() => setProgress({ batches, drawn: drawn + 1 })) : undefined),
    [drawn, batches],
  );
  return (
    <TDefaultRenderer tnode={tnode} {...rest}>
      <TChildrenRenderer {...childrenProps} tchildren={shown >= tnode.children.length ? tnode.children : tnode.children.slice(0, shown)} />
    </TDefaultRenderer>
  );
};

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

export type ArticleBodyProps = {
  /** The cleaned body. */
  html: string;
  /** CSS property names the body's styles may not set, as the rules file writes them. */
  ignoredStyles: readonly string[];
};

export const ArticleBody = memo(function ArticleBody({ html, ignoredStyles }: ArticleBodyProps) {
  const source = useMemo(() => ({ html }), [html]);
  const ignored = useMemo(() => ignoredStyles.map(camelCaseProperty) as never[], [ignoredStyles]);
  return (
    <RenderHTML
      source={source}
      contentWidth={W}
      computeEmbeddedMaxWidth={embeddedMaxWidth}
      baseStyle={BASE_STYLE}
      tagsStyles={TAGS_STYLES}
      ignoredDomTags={IGNORED_DOM_TAGS}
      ignoredStyles={ignored}
      renderers={RENDERERS}
      renderersProps={RENDERERS_PROPS}
      customHTMLElementModels={MODELS}
      defaultTextProps={DEFAULT_TEXT_PROPS}
      enableExperimentalMarginCollapsing
    />
  );
});
