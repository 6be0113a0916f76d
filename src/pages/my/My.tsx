import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function My() {
  return <RoutePlaceholder name="My" />;
}
