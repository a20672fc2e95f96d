// Paths that sign-in may lead back to as they are.
const fixedDestinations: ReadonlySet<string> = new Set([
  '/',
  '/import',
  '/motion',
  '/creation',
  '/creation?section=tasks&taskStatus=completed',
  '/profile',
]);

// Relative paths are parsed against a host under the reserved ".invalid" name, which never resolves.
const placeholderOrigin = 'https://return-to.invalid';

const home = '/';

function hasControlCharacter(text: string): boolean {
  return /[\u0000-\u001f\u007f]/.test(text);
}

/**
 * Reduces whatever a `returnTo` parameter holds to a safe in-app path; anything it cannot vouch
 * for leads home. The result is rebuilt from the validated parts, never passed through.
 */
export function loginDestination(value: unknown): string {
  try {
    return destinationOf(value);
  } catch {
    return home;
  }
}

function destinationOf(value: unknown): string {
  if (typeof value === 'string' && fixedDestinations.has(value)) return value;
  if (
    typeof value !== 'string' ||
    !value.startsWith('/') ||
    value.startsWith('//') ||
    value.includes('\\') ||
    hasControlCharacter(value)
  ) {
    return home;
  }

  const url = new URL(value, placeholderOrigin);
  if (url.origin !== placeholderOrigin || value.includes('#')) return home;

  const parameters = [...url.searchParams];
  const only = parameters[0];
  if (parameters.length !== 1 || !only) return home;
  const [name, parameter] = only;

  if (name === 'report') {
    const match = /^\/theater\/([^/?#]+)\?report=1$/.exec(value);
    if (!match?.[1] || parameter !== '1') return home;
    const workId = decodeURIComponent(match[1]);
    if (!/^[A-Za-z0-9_-]+$/.test(workId)) return home;
    return `/theater/${encodeURIComponent(workId)}?report=1`;
  }

  if (name !== 'theater_work_id' && name !== 'recreate_task_id') return home;
  if (parameter.trim() === '' || hasControlCharacter(parameter)) return home;

  const isImport = url.pathname === '/import' && value.startsWith('/import?');
  if (name === 'recreate_task_id') {
    return isImport ? `/import?recreate_task_id=${encodeURIComponent(parameter)}` : home;
  }
  if (isImport) return `/import?theater_work_id=${encodeURIComponent(parameter)}`;

  const motion = /^\/motion\/([^/]+)$/.exec(url.pathname);
  if (!motion?.[1] || !value.startsWith(`/motion/${motion[1]}?`)) return home;
  const templateId = decodeURIComponent(motion[1]);
  if (
    templateId.trim() === '' ||
    templateId === '.' ||
    templateId === '..' ||
    /[/\\]/.test(templateId) ||
    hasControlCharacter(templateId)
  ) {
    return home;
  }
  return `/motion/${encodeURIComponent(templateId)}?theater_work_id=${encodeURIComponent(parameter)}`;
}
