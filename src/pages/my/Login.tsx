import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function Login() {
  return <RoutePlaceholder name="Login" />;
}
