import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function TVLive() {
  return <RoutePlaceholder name="TVLive" />;
}
