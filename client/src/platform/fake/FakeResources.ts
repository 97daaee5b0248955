import type { ResourceAnswer, ResourcesPort } from '../Resources.ts';

/** Serves files from a map; any other path answers 404. */
export class FakeResources implements ResourcesPort {
  readonly reads: string[] = [];

  constructor(readonly files: Record<string, string> = {}) {}

  async readText(path: string): Promise<ResourceAnswer> {
    this.reads.push(path);
    const text = this.files[path];
    return text === undefined ? { status: 404, text: 'Not found' } : { status: 200, text };
  }
}
