/**
 * The title of a search hit: markup from the search service, drawn through the HTML renderer.
 * The service marks the keyword with a `font` element, drawn as text in its `color`; the
 * markup's width, letter spacing, display and font size are ignored.
 *
 * Building the renderer's engine is the costly part of a title (its CSS processor and element
 * models), so a list of hits is wrapped in one `SearchTitleHost` whose engine every title shares;
 * a title drawn outside a host builds its own.
 */
import RenderHTML, {
  HTMLContentModel,
  HTMLElementModel,
  isDomText,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type CustomTextualRenderer,
  type MixedStyleDeclaration,
} from '@native-html/render';
import { useContext, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { SearchTitleSlot, type SearchTitleProps } from './searchTitleSlot';

const BASE_STYLE: MixedStyleDeclaration = { fontSize: 16, lineHeight: 26, color: '#2c2c2c' };

const IGNORED_STYLES = ['width', 'letterSpacing', 'display', 'fontSize'] as const;

const MODELS = {
  font: HTMLElementModel.fromCustomModel({ tagName: 'font', contentModel: HTMLContentModel.textual }),
};

const FontRenderer: CustomTextualRenderer = ({ tnode }) => {
  const first = tnode.domNode?.children.find(isDomText);
  const color = tnode.attributes.color;
  return <Text style={{ fontSize: 16, lineHeight: 26, color: color || BASE_STYLE.color }}>{first ? first.data : ''}</Text>;
};

const RENDERERS = { font: FontRenderer };

const IGNORED = [...IGNORED_STYLES];
const TEXT_PROPS = { allowFontScaling: false };

/** One renderer engine for all the titles drawn inside it, which get this component at once. */
export function SearchTitleHost({ children }: { children: ReactNode }) {
  return (
    <TRenderEngineProvider baseStyle={BASE_STYLE} ignoredStyles={IGNORED} customHTMLElementModels={MODELS}>
      <RenderHTMLConfigProvider renderers={RENDERERS} defaultTextProps={TEXT_PROPS}>
        <SearchTitleSlot.Provider value={SearchTitle}>{children}</SearchTitleSlot.Provider>
        <WarmUp />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/**
 * One highlighted title drawn out of sight when the host opens: the engine's parser and the
 * renderer's code run once before the first answer, instead of in the first page's frame.
 */
function WarmUp() {
  return (
    <View style={warmUpStyle} aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
      <RenderHTMLSource source={WARM_UP_SOURCE} contentWidth={100} />
    </View>
  );
}

const WARM_UP_SOURCE = { html: '<span>a</span><font color="red">b</font>' };
const warmUpStyle = { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 } as const;

export function SearchTitle({ html, width }: SearchTitleProps) {
  const inHost = useContext(SearchTitleSlot) !== null;
  if (inHost) return <RenderHTMLSource source={{ html }} contentWidth={width} />;
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      baseStyle={BASE_STYLE}
      ignoredStyles={IGNORED}
      customHTMLElementModels={MODELS}
      renderers={RENDERERS}
      defaultTextProps={TEXT_PROPS}
    />
  );
}
