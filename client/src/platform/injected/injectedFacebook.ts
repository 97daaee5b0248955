import type { LocalFacebookOptions } from '../local/LocalFacebook.ts';

/**
 * What an end-to-end test may put on the window before start-up to choose the local connector's friends and
 * read the Graph requests it was sent. Only test builds read it.
 */
export function injectedFacebook(
  target: Window & { velurioFacebook?: LocalFacebookOptions },
): LocalFacebookOptions | undefined {
  const chosen = target.velurioFacebook;
  if (!chosen) return undefined;
  chosen.calls ??= [];
  return chosen;
}
