/*
 * Shows the preparation of one template, named by the id in the path, to a signed-in user. Only a
 * change of user remounts the page.
 */
import { useLocalSearchParams } from 'expo-router';

import { TemplatePreparationPage } from '@/motion/creation/template-preparation-page';
import { RequireSession, singleParam } from '@/shell/route-support';

export default function TemplatePreparationRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const creationId = singleParam(id);
  return (
    <RequireSession>
      {(session) => <TemplatePreparationPage key={session.userId} id={creationId} />}
    </RequireSession>
  );
}
