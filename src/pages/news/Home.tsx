import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function Home() {
  return <RoutePlaceholder name="Home" />;
}
