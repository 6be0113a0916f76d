import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function Recommend() {
  return <RoutePlaceholder name="Recommend" />;
}
