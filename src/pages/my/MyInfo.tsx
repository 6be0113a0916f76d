import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function MyInfo() {
  return <RoutePlaceholder name="MyInfo" />;
}
