// Everything the profile tab shows, reduced from six reads of the account's query cache. No
// failed read reaches the page: each value falls back to what the page shows without it.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { defaultNickname } from '@/account/model/app-user';
import { createUsersRepository } from '@/account/model/users-repository';
import { useCharacterLibrary } from '@/library/characters/use-characters';
import { createAssetsRepository } from '@/profile/assets-repository';
import { maskMobile } from '@/profile/mask-mobile';
import { useAccountQueryKeys, useApiRuntime, useSession } from '@/runtime/runtime-provider';
import { useMembership, usePointsBalance } from '@/shop/model/commerce-queries';
import type { Membership } from '@/shop/model/commerce-records';
import { useReplicationList } from '@/tasks/use-replication-list';

export type ProfileData = {
  readonly nickname: string;
  /** Masked, or "未绑定手机号". */
  readonly mobile: string;
  readonly avatarUrl: string | null;
  /** Null until it has been read. */
  readonly membership: Membership | null;
  /** "—" until the balance has been read. */
  readonly pointsDisplay: string;
  /** The replications of the account; null while there is none to show. */
  readonly taskCount: number | null;
  readonly characterCount: number;
};

export const missingValueText = '—';

export function useProfileData(): ProfileData {
  const keys = useAccountQueryKeys();
  const { runtime } = useApiRuntime();
  const { session } = useSession();
  const repositories = useMemo(
    () => ({
      users: createUsersRepository({ api: runtime.client }),
      assets: createAssetsRepository({ api: runtime.client }),
    }),
    [runtime.client],
  );

  const user = useQuery({
    queryKey: keys('users', 'me'),
    queryFn: () => repositories.users.getMe(),
  }).data;
  const avatarAssetId = user?.avatarAssetId ?? null;
  const preview = useQuery({
    queryKey: keys('assets', 'preview', avatarAssetId ?? 'none'),
    queryFn: () => repositories.assets.preview(avatarAssetId ?? ''),
    enabled: avatarAssetId !== null,
  }).data;
  const { membership } = useMembership();
  const { points } = usePointsBalance();
  const replications = useReplicationList();
  const characters = useCharacterLibrary('');

  // The session's number is the one the user signed in with; an empty one still counts.
  const sessionMobile = session?.mobile ?? null;
  const firstPageHeld = !replications.loading && replications.error === null;
  return {
    nickname: user?.nickname ?? defaultNickname,
    mobile: maskMobile(sessionMobile !== null ? sessionMobile : user?.mobile),
    avatarUrl: preview?.url ?? user?.avatarUrl ?? null,
    membership,
    pointsDisplay: points?.totalDisplay ?? missingValueText,
    taskCount: firstPageHeld ? replications.total : null,
    characterCount: characters.total,
  };
}
