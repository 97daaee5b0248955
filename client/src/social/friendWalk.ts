import type { Values } from '../protocol/Answer.ts';
import { showAlert } from '../common/messageBox.ts';
import type { FacebookError } from '../platform/Facebook.ts';

/** The fields of a Facebook user that the social screens read. */
export interface FacebookUser {
  id?: string;
  name?: string;
  gender?: string;
  picture?: { data?: { url?: string } };
  installed?: unknown;
}

export type GenderFilter = 'all' | 'female' | 'male';

/** The Graph API's address and version at the front of a next-page address. */
const GRAPH_BASE = /^https?:\/\/graph\.facebook\.com\/(v\d+(\.\d+)?\/)?/i;

/**
 * The Graph path of a next-page address: percent-decoded, with the Graph API's address and version taken
 * off its front. An address that does not decode is used as it came.
 */
export function nextPath(next: string): string {
  let address = next;
  try {
    address = decodeURIComponent(next);
  } catch {
    // a malformed escape: the address as Facebook sent it
  }
  return address.replace(GRAPH_BASE, '');
}

/** A friend of a known gender other than the one filtered for is skipped; one without a gender never is. */
export function skips(friend: FacebookUser, filter: GenderFilter): boolean {
  return !!friend.gender && filter !== 'all' && friend.gender !== filter;
}

export function pictureOf(friend: FacebookUser): string | undefined {
  const url = friend.picture?.data?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The fields of a new contact for a friend; a friend without a picture gives no picture fields. */
export function contactData(friend: FacebookUser): Values {
  const picture = pictureOf(friend);
  return {
    name: friend.name,
    facebookId: friend.id,
    ...(picture ? { imageUrl: picture, image: { imageThumb: picture, imageUrl: picture } } : {}),
  };
}

/** Facebook's own message in a box; an error without one is shown whole, as JSON. */
export function showGraphError(error: FacebookError): void {
  const { message } = error;
  showAlert('', typeof message === 'string' && message !== '' ? message : JSON.stringify(error));
}
