/**
 * Which pictures an article row draws: by the list's cell type and, for ordinary articles, the
 * item's pictures and attribute words. The row's cell draws them; the lists ask for them ahead.
 */
import type { ArticleSummary, CellType } from './FeedPage';

type PictureFields = Pick<ArticleSummary, 'picLinks' | 'attributeStr'>;

export type PictureLayout = 'large' | 'side' | 'three' | 'text';

/** The layout of a `Picture` cell: the first that fits its pictures and attribute words. */
export function pictureLayout(item: PictureFields): PictureLayout {
  const count = item.picLinks?.length ?? 0;
  if (count > 0 && (item.attributeStr ?? '').includes('大图')) return 'large';
  if (count === 1 || count === 2) return 'side';
  if (count === 3) return 'three';
  return 'text';
}

/** The addresses of the pictures a row of `type` draws for `item`, in the order it draws them. */
export function cellPictures(item: PictureFields, type: CellType): string[] {
  const links = item.picLinks ?? [];
  let drawn: readonly (string | undefined)[];
  switch (type) {
    case 'Video':
    case 'Live':
      drawn = links.slice(0, 1);
      break;
    case 'Picture': {
      const layout = pictureLayout(item);
      drawn = layout === 'three' ? links.slice(0, 3) : layout === 'text' ? [] : links.slice(0, 1);
      break;
    }
    default:
      drawn = [];
  }
  // An empty address draws the placeholder picture, which asks the network for nothing.
  return drawn.filter((uri): uri is string => typeof uri === 'string' && uri !== '');
}
