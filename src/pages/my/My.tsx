import { TabPlaceholder } from '@/common/RoutePlaceholder';

export function My() {
  return <TabPlaceholder title="我的" />;
}
