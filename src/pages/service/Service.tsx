import { TabPlaceholder } from '@/common/RoutePlaceholder';

export function Service() {
  return <TabPlaceholder title="栏目" />;
}
