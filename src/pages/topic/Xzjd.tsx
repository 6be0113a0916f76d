import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function Xzjd() {
  return <RoutePlaceholder name="Xzjd" />;
}
