import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function WebLive() {
  return <RoutePlaceholder name="WebLive" />;
}
