import { TabPlaceholder } from '@/common/RoutePlaceholder';

export function Home() {
  return <TabPlaceholder title="首页" />;
}
