import { NotFoundScreen } from '@/shell/NotFoundScreen';

// The tab has no screen yet; it lands on the not-found screen inside the tabs.
export default function PendingTab() {
  return <NotFoundScreen inTabs />;
}
