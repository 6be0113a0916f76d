import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function Service() {
  return <RoutePlaceholder name="Service" />;
}
