// The theater tab's route: the linked work, the feed and the link's request id from the address.
// Each arrival of a link, and each account, opens a fresh page.
import { useLocalSearchParams } from 'expo-router';

import { singleParam } from '@/shell/route-support';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';
import { isTheaterWorkId } from '@/theater/theater-links';
import { TheaterPage } from '@/theater/feed/feed-page';

export function TheaterRoute() {
  const params = useLocalSearchParams<{
    work?: string | string[];
    feed?: string | string[];
    request?: string | string[];
  }>();
  const keys = useAccountQueryKeys();
  const work = singleParam(params.work);
  const workId = isTheaterWorkId(work) ? work : null;
  const feed = singleParam(params.feed) === 'latest' ? 'latest' : 'featured';
  const request = singleParam(params.request);
  const identity = JSON.stringify(keys('theater-entry', workId ?? '', feed, request));
  return <TheaterPage key={identity} initialFeed={feed} workId={workId} />;
}
