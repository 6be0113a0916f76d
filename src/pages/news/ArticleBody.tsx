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
 */
import RenderHTML, {
  defaultHTMLElementModels,
  HTMLContentModel,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { memo, useMemo } from 'react';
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

const RENDERERS = { video: VideoRenderer, audio: AudioRenderer, img: ImageRenderer };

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
