import { useLocalSearchParams } from 'expo-router';

import { singleParam } from '@/runtime/route-support';
import { isTheaterWorkId } from '@/theater/theater-links';
import { TheaterPage } from '@/theater/theater-page';

export default function TheaterRoute() {
  const params = useLocalSearchParams<{
    work?: string | string[];
    feed?: string | string[];
    request?: string | string[];
  }>();
  const work = singleParam(params.work);
  const workId = isTheaterWorkId(work) ? work : null;
  const feed = singleParam(params.feed) === 'latest' ? 'latest' : 'featured';
  const request = singleParam(params.request);
  // Every new request id mounts a fresh page, so a link opened again starts on its work.
  return (
    <TheaterPage
      key={`${workId ?? ''}:${feed}:${request}`}
      initialFeed={feed}
      initialWorkId={workId}
      request={request}
    />
  );
}
