// One way through a system permission: read it, explain before asking when told to, ask,
// and point to the system settings once the system will not ask again.

export interface PermissionAnswer {
  readonly granted: boolean;
  readonly canAskAgain: boolean;
  /** "limited" when the user allowed only part of the media. */
  readonly accessPrivileges?: string;
}

export interface PermissionSteps {
  /** The answer as it stands, without asking. */
  current(): Promise<PermissionAnswer>;
  /** Asks the system. */
  request(): Promise<PermissionAnswer>;
  /** Tells the user why; true to go on and ask. */
  explain(): Promise<boolean>;
  /** Tells the user to change it in the system settings; settles when that notice is closed. */
  settings(): Promise<void>;
}

export interface PermissionOptions {
  readonly explainBeforeRequest?: boolean;
  /** Partial access counts as granted only when this is exactly true. */
  readonly allowLimited?: boolean;
}

function allowed(answer: PermissionAnswer, options: PermissionOptions): boolean {
  return (
    answer.granted === true ||
    (options.allowLimited === true && answer.accessPrivileges === 'limited')
  );
}

export async function ensurePermission(
  steps: PermissionSteps,
  options: PermissionOptions = {},
): Promise<boolean> {
  const current = await steps.current();
  if (allowed(current, options)) return true;
  if (!current.canAskAgain) {
    await steps.settings();
    return false;
  }
  if (options.explainBeforeRequest && !(await steps.explain())) return false;
  const asked = await steps.request();
  if (allowed(asked, options)) return true;
  if (!asked.canAskAgain) await steps.settings();
  return false;
}
