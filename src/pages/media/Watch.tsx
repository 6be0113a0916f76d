import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function Watch() {
  return <RoutePlaceholder name="Watch" />;
}
