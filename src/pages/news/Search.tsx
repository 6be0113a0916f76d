import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function Search() {
  return <RoutePlaceholder name="Search" />;
}
