import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function News() {
  return <RoutePlaceholder name="News" />;
}
