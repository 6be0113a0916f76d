/**
 * The title of a search hit: markup from the search service, drawn through the HTML renderer.
 * The service marks the keyword with a `font` element, drawn as text in its `color`; the
 * markup's width, letter spacing, display and font size are ignored.
 */
import RenderHTML, {
  HTMLContentModel,
  HTMLElementModel,
  isDomText,
  type CustomTextualRenderer,
  type MixedStyleDeclaration,
} from '@native-html/render';
import { Text } from 'react-native';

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

export function SearchTitle({ html, width }: { html: string; width: number }) {
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      baseStyle={BASE_STYLE}
      ignoredStyles={[...IGNORED_STYLES]}
      customHTMLElementModels={MODELS}
      renderers={RENDERERS}
      defaultTextProps={{ allowFontScaling: false }}
    />
  );
}
