import { useLocalSearchParams } from 'expo-router';

import { singleParam, useBackOrReplace } from '@/runtime/route-support';
import { useSession } from '@/runtime/runtime-provider';
import { TheaterWorkPage } from '@/theater/theater-work-page';

export default function TheaterWorkRoute() {
  const params = useLocalSearchParams<{ id?: string | string[]; report?: string | string[] }>();
  const { session } = useSession();
  const workId = singleParam(params.id);
  const openReport = singleParam(params.report) === '1';
  const onBack = useBackOrReplace('/theater');
  return (
    <TheaterWorkPage
      key={`${session?.userId ?? 'guest'}:${workId}:${openReport ? 'report' : 'view'}`}
      workId={workId}
      openReport={openReport}
      onBack={onBack}
    />
  );
}
