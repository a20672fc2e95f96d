import { useLocalSearchParams } from 'expo-router';

import { LegalDocumentView, parseLegalDocumentKind } from '@/runtime/legal-documents';
import { singleParam, useBackOrReplace } from '@/runtime/route-support';

export default function LegalDocumentRoute() {
  const { doc } = useLocalSearchParams<{ doc?: string | string[] }>();
  const onBack = useBackOrReplace('/login');
  return <LegalDocumentView doc={parseLegalDocumentKind(singleParam(doc))} onBack={onBack} />;
}
