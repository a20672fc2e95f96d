/*
 * Shows the legal document named by the doc parameter, parsed before it reaches the view, with
 * /login given to the back handler.
 */
import { useLocalSearchParams } from 'expo-router';

import { LegalDocumentView, parseLegalDocumentKind } from '@/shell/legal-documents';
import { singleParam, useBackOrReplace } from '@/shell/route-support';

export default function LegalDocumentRoute() {
  const { doc } = useLocalSearchParams<{ doc?: string | string[] }>();
  const onBack = useBackOrReplace('/login');
  return <LegalDocumentView doc={parseLegalDocumentKind(singleParam(doc))} onBack={onBack} />;
}
