// What the motion detail page reads, each only while the page is active: the template, whether
// a create of it is still unconfirmed, the price document and, for a task started from the
// theater, the theater work. Each failed read is announced once.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';

import type { PendingCreateCheck } from '@/motion/detail/detail-rules';
import { motionScopes } from '@/motion/model/scopes';
import { useMotionRepository } from '@/motion/model/use-repository';
import { createTheaterRepository } from '@/replication/catalogue/theater-repository';
import { isAppFailure } from '@/runtime/requests/app-failure';
import { useAccountQueryKeys, useApiRuntime, useMutationRunner } from '@/runtime/runtime-hooks';
import { useOnPendingChange } from '@/runtime/mutations/use-pending-revision';
import { useNotice } from '@/ui/notices';

export const motionDetailNoticeMs = 6000;

type ReadFailure = { readonly error: Error | null; readonly at: number };

function useReadFailureNotices(
  active: boolean,
  templateId: string,
  failures: Readonly<Record<string, ReadFailure & { readonly text: string }>>,
) {
  const { showNotice } = useNotice();
  const announced = useRef(new Set<string>());
  useEffect(() => {
    if (!active) return;
    for (const [name, failure] of Object.entries(failures)) {
      if (failure.error === null) continue;
      const identity = JSON.stringify([templateId, name, failure.at]);
      if (announced.current.has(identity)) continue;
      announced.current.add(identity);
      // The API client has opened the insufficient-points dialog for that one itself.
      if (isAppFailure(failure.error) && failure.error.code === 'INSUFFICIENT_POINTS') continue;
      showNotice({ message: failure.text, tone: 'error', durationMs: motionDetailNoticeMs });
    }
  }, [active, templateId, failures, showNotice]);
}

export function useMotionDetailReads(templateId: string, theaterWorkId: string, active: boolean) {
  const repository = useMotionRepository();
  const { runtime, config } = useApiRuntime();
  const keys = useAccountQueryKeys();
  const theater = useMemo(
    () => createTheaterRepository({ api: runtime.client, baseUrl: config.apiBaseUrl }),
    [runtime.client, config.apiBaseUrl],
  );
  const hasTemplate = templateId !== '';

  const template = useQuery({
    queryKey: keys('motion', 'template', templateId),
    queryFn: () => repository.template(templateId),
    enabled: hasTemplate && active,
  });
  const pendingCreateKey = keys('motion', 'pending-create', templateId);
  const pendingCreate = useQuery({
    queryKey: pendingCreateKey,
    queryFn: () => repository.hasPendingCreate(templateId),
    enabled: hasTemplate && active,
    refetchOnMount: 'always',
  });
  // A create of the template sent or settled by another page changes the offer here; a page in
  // the background reads it once it is active again.
  const queryClient = useQueryClient();
  useOnPendingChange(useMutationRunner(), motionScopes.create(templateId), () => {
    void queryClient.invalidateQueries({ queryKey: pendingCreateKey, exact: true });
  });
  const pricing = useQuery({
    queryKey: keys('motion', 'pricing'),
    queryFn: ({ signal }) => repository.prices(signal),
    enabled: active,
  });
  const theaterWork = useQuery({
    queryKey: keys('motion', 'theater-source', theaterWorkId),
    queryFn: ({ signal }) => theater.work(theaterWorkId, signal),
    enabled: theaterWorkId !== '' && active,
    retry: false,
  });

  const failures = useMemo(
    () => ({
      template: {
        error: template.error,
        at: template.errorUpdatedAt,
        text: '模板暂时无法加载，请重试',
      },
      pendingCreate: {
        error: pendingCreate.error,
        at: pendingCreate.errorUpdatedAt,
        text: '上次提交结果读取失败，请重试',
      },
      pricing: {
        error: pricing.error,
        at: pricing.errorUpdatedAt,
        text: '参考积分暂时无法读取，请稍后重试',
      },
    }),
    [
      template.error,
      template.errorUpdatedAt,
      pendingCreate.error,
      pendingCreate.errorUpdatedAt,
      pricing.error,
      pricing.errorUpdatedAt,
    ],
  );
  useReadFailureNotices(active, templateId, failures);

  const pending: PendingCreateCheck = {
    loading: pendingCreate.isPending,
    refreshing: pendingCreate.isRefetching,
    failed: pendingCreate.isError,
    found: pendingCreate.data === true,
  };

  return { template, pendingCreate, pending, pricing, theaterWork, repository };
}
