import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function ChangePsw() {
  return <RoutePlaceholder name="ChangePsw" />;
}
