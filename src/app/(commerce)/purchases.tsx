/*
 * Shows the purchase history to a signed-in user. The user id as key gives another account a fresh
 * page.
 */
import { RequireSession, useBackOrReplace } from '@/shell/route-support';
import { PurchaseHistoryPage } from '@/shop/history/purchase-history-page';

export default function PurchaseHistoryRoute() {
  const onBack = useBackOrReplace('/(tabs)/profile');
  return (
    <RequireSession>
      {(session) => <PurchaseHistoryPage key={session.userId} onBack={onBack} />}
    </RequireSession>
  );
}
