import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function SubPage() {
  return <RoutePlaceholder name="SubPage" />;
}
