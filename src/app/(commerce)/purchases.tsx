import { RequireSession, useBackOrReplace } from '@/runtime/route-support';
import { PurchaseHistoryPage } from '@/shop/purchase-history-page';

export default function PurchaseHistoryRoute() {
  const onBack = useBackOrReplace('/(tabs)/profile');
  return (
    <RequireSession>
      {(session) => <PurchaseHistoryPage key={session.userId} onBack={onBack} />}
    </RequireSession>
  );
}
