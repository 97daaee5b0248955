import type { ResourceAnswer, ResourcesPort } from '../Resources.ts';

/** The client's files lie beside its start page, in the browser and in the phone's web view alike. */
export class FetchResources implements ResourcesPort {
  async readText(path: string): Promise<ResourceAnswer> {
    try {
      const response = await fetch(new URL(path, document.baseURI), { cache: 'no-cache' });
      return { status: response.status, text: await response.text() };
    } catch {
      return { status: 0, text: '' };
    }
  }
}
