import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function BigHorn() {
  return <RoutePlaceholder name="BigHorn" />;
}
