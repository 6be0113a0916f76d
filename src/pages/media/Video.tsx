import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function Video() {
  return <RoutePlaceholder name="Video" />;
}
