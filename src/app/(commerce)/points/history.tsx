import { useBackOrReplace } from '@/runtime/route-support';
import { PointsHistoryPage } from '@/shop/points-history-page';

export default function PointsHistoryRoute() {
  const onBack = useBackOrReplace('/membership?tab=points');
  return <PointsHistoryPage onBack={onBack} />;
}
