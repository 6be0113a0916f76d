import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function ReportVideoForm() {
  return <RoutePlaceholder name="ReportVideoForm" />;
}
