import { ReportScreen } from '@/live/ReportScreen';

// The screen reads its optional `tripId` parameter itself.
export default function ReportRoute() {
  return <ReportScreen />;
}
