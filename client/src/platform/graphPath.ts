import { GRAPH_API, GRAPH_VERSION } from './Facebook.ts';

export interface GraphRequest {
  /** The path without its query and without leading slashes, such as "me/friends". */
  resource: string;
  /** The path's own query, then the parameters, which win. */
  query: Map<string, string>;
}

/**
 * A path as the app hands it over: its query may hold characters that a URL would encode (a next-page path
 * has been decoded; "fields=installed, name" has blanks). Values are split on "&" and the first "=" only and
 * kept as they are, so a "+" stays a plus.
 */
export function graphRequest(path: string, params: Record<string, string> = {}): GraphRequest {
  const cut = path.indexOf('?');
  const resource = (cut < 0 ? path : path.slice(0, cut)).replace(/^\/+/, '');
  const query = new Map<string, string>();
  if (cut >= 0) {
    for (const pair of path.slice(cut + 1).split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      if (equals < 0) query.set(pair, '');
      else query.set(pair.slice(0, equals), pair.slice(equals + 1));
    }
  }
  for (const [name, value] of Object.entries(params)) query.set(name, value);
  return { resource, query };
}

/**
 * The address of a Graph request. The path is put after the Graph API's own address, never resolved against
 * it, so no path can lead the request, and the access token, to another host.
 */
export function graphAddress(request: GraphRequest): URL {
  const address = new URL(`${GRAPH_API}${GRAPH_VERSION}/${request.resource}`);
  for (const [name, value] of request.query) address.searchParams.set(name, value);
  return address;
}
