import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function NewsDetail() {
  return <RoutePlaceholder name="NewsDetail" />;
}
