import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function MediaGallery() {
  return <RoutePlaceholder name="Gallery" />;
}
