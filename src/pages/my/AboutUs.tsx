import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function AboutUs() {
  return <RoutePlaceholder name="AboutUs" />;
}
