// The work page's route: the work id and the report mode from the address. Another account,
// work or mode mounts a fresh page.
import { useLocalSearchParams } from 'expo-router';

import { singleParam } from '@/shell/route-support';
import { useSession } from '@/runtime/runtime-provider';
import { TheaterWorkPage } from '@/theater/work/work-page';

export function TheaterWorkRoute() {
  const params = useLocalSearchParams<{ id?: string | string[]; report?: string | string[] }>();
  const { session } = useSession();
  const id = singleParam(params.id);
  const initialReport = singleParam(params.report) === '1';
  const key = [session?.userId ?? 'guest', id, initialReport ? 'report' : 'view'].join('/');
  return <TheaterWorkPage key={key} id={id} initialReport={initialReport} />;
}
