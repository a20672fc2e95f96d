/*
 * Draws the account security page inside RequireSession and keys it by access token, so a new
 * token remounts it and drops its state.
 */
import { AccountSecurityPage } from '@/account/settings/security-page';
import { RequireSession, useBackOrReplace } from '@/shell/route-support';

export default function AccountSecurityScreen() {
  const onBack = useBackOrReplace('/(tabs)/profile');
  return (
    <RequireSession>
      {/* Another session starts with a fresh page. */}
      {(session) => <AccountSecurityPage key={session.accessToken} onBack={onBack} />}
    </RequireSession>
  );
}
