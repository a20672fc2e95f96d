/*
 * Shows the points history, with the membership page's points tab as back target.
 */
import { useBackOrReplace } from '@/shell/route-support';
import { PointsHistoryPage } from '@/shop/history/points-history-page';

export default function PointsHistoryRoute() {
  const onBack = useBackOrReplace('/membership?tab=points');
  return <PointsHistoryPage onBack={onBack} />;
}
