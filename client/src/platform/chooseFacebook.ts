import { WebFacebook } from './desktop/WebFacebook.ts';
import type { PlatformKind } from './Device.ts';
import type { FacebookPort } from './Facebook.ts';
import type { HttpPort } from './Http.ts';
import { injectedFacebook } from './injected/injectedFacebook.ts';
import { LocalFacebook } from './local/LocalFacebook.ts';
import { NativeFacebook } from './native/NativeFacebook.ts';

/**
 * The build decides between the local connector and Facebook's own; Facebook's own is then the web library on
 * the desktop and the login plugin on phones.
 */
export function chooseFacebook(kind: PlatformKind, http: HttpPort): FacebookPort {
  if (__FACEBOOK__ === 'local') return new LocalFacebook(__TEST_SEAMS__ ? injectedFacebook(window) : {});
  return kind === 'desktop' ? new WebFacebook() : new NativeFacebook(http);
}
