import { PagePlaceholder } from '@/runtime/page-placeholder';

export type ProfilePageProps = {
  onSettings: () => void;
  onMembership: () => void;
  onTasks: () => void;
  onCharacters: () => void;
  onPoints: () => void;
  onPurchases: () => void;
  onPrivacy: () => void;
  onAccountSecurity: () => void;
  version?: string;
};

/** Placeholder until the profile page is built; its route already hands it its actions. */
export function ProfilePage(_props: ProfilePageProps) {
  return <PagePlaceholder name="ProfilePage" />;
}
