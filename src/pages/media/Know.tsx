import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function Know() {
  return <RoutePlaceholder name="Know" />;
}
