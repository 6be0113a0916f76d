import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function MyHistory() {
  return <RoutePlaceholder name="MyHistory" />;
}
