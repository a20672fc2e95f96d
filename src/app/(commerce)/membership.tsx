/*
 * Opens the subscription page on the tab named in the address and connects its links to the points
 * history and the legal documents.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { singleParam, useBackOrReplace } from '@/shell/route-support';
import { parseSubscriptionTab, SubscriptionPage } from '@/shop/subscription/subscription-page';

export default function MembershipRoute() {
  const { tab, insufficient } = useLocalSearchParams<{
    tab?: string | string[];
    insufficient?: string | string[];
  }>();
  const router = useRouter();
  const onBack = useBackOrReplace('/profile');
  // Only the exact value '1' turns on the insufficient flag; a missing parameter or 'true' leaves
  // it off.
  return (
    <SubscriptionPage
      initialTab={parseSubscriptionTab(singleParam(tab))}
      insufficient={singleParam(insufficient) === '1'}
      onBack={onBack}
      onPointsDetail={() => router.push('/points/history')}
      onOpenLegal={(doc) => router.push({ pathname: '/legal', params: { doc } })}
    />
  );
}
