import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function CustomTabMenu() {
  return <RoutePlaceholder name="CustomTabMenu" />;
}
