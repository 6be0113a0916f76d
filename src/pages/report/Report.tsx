import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function Report() {
  return <RoutePlaceholder name="Report" />;
}
