import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function Qzbm() {
  return <RoutePlaceholder name="Qzbm" />;
}
