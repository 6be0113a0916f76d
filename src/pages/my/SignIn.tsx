import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function SignIn() {
  return <RoutePlaceholder name="SignIn" />;
}
