import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function Settings() {
  return <RoutePlaceholder name="Settings" />;
}
