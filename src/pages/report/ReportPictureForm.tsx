import { RoutePlaceholder } from '@/common/RoutePlaceholder';

export function ReportPictureForm() {
  return <RoutePlaceholder name="ReportPictureForm" />;
}
