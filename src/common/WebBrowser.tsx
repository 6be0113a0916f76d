import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function WebBrowser() {
  return <RoutePlaceholder name="WebBrowser" />;
}
