import type { Answer, Values } from '../Answer.ts';
import { pagingQuery, totalOf } from '../paging.ts';
import { isOffline } from '../ReadCache.ts';
import type { RecordEnvironment } from '../RecordEnvironment.ts';

/** What a list hears after each load: the page asked for, whether it came, and the records it brought. */
export interface LoadEvent<R> {
  page: number;
  ok: boolean;
  added: readonly R[];
}

export type LoadListener<R> = (event: LoadEvent<R>) => void;

/**
 * An ordered list of records read page by page from one server path. Only the latest load counts: an
 * answer that arrives after a newer load was started, or after the records were removed, is dropped, so a
 * slow earlier search cannot overwrite a later one.
 */
export abstract class Collection<R> {
  records: R[] = [];
  /** The last page loaded; 0 before the first load. */
  page = 0;
  /** How many records match in all, as the server reported with the last page. */
  total = 0;
  /** Page 1 is what the device kept when it was last seen: there is no connection. */
  offline = false;
  /** The last load found no connection. */
  unreachable = false;
  private readonly listeners: LoadListener<R>[] = [];
  private generation = 0;

  constructor(
    readonly collectionId: string,
    protected readonly env: RecordEnvironment,
  ) {}

  /** The path and the collection's own query parameters, without the paging values. */
  protected abstract source(): { path: string; query?: string };
  protected abstract make(data: Values): R;

  /**
   * Loads page 1 in place of the records. Resolves to whether its records came, from the server or from what
   * the device kept; a failed load, or one overtaken by a newer one, resolves to false.
   */
  load(): Promise<boolean> {
    return this.loadPage(1);
  }

  loadNextPage(): Promise<boolean> {
    return this.loadPage(this.page + 1);
  }

  /** Also drops the answer of a load still under way. */
  removeAll(): void {
    this.generation++;
    this.records = [];
    this.page = 0;
    this.total = 0;
  }

  find(id: unknown): R | undefined {
    return this.records.find((record) => this.idOf(record) === id);
  }

  /** More records match than are loaded. */
  get hasMore(): boolean {
    return this.records.length < this.total;
  }

  /** Returns the way to stop listening. */
  onLoad(listener: LoadListener<R>): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  protected abstract idOf(record: R): unknown;

  /** Runs once a load of this page has ended, whatever its outcome. */
  protected afterPage(_page: number): void {}

  /** Page 1 of the current source is kept on the device, to be shown without a connection. */
  protected keepsFirstPage(): boolean {
    return false;
  }

  /** Page 1's records with the saves that wait on the device laid over them. */
  protected withWaiting(records: R[]): R[] {
    return records;
  }

  /** The source names a record that is not stored yet, whose records only the device knows. */
  protected onlyWaiting(): boolean {
    return false;
  }

  /** A later page leaves the records in the sort order of the collection. */
  protected arrange(records: R[]): R[] {
    return records;
  }

  private async loadPage(page: number): Promise<boolean> {
    const generation = ++this.generation;
    const { path, query } = this.source();
    const address = `${path}?${query ? `${query}&` : ''}${pagingQuery(page)}`;
    const first = page === 1;
    let answer: Answer | undefined;
    let offline = false;
    try {
      answer =
        first && this.onlyWaiting() ? { success: true, data: [] } : await this.env.server.recordCall(address);
      if (first && this.keepsFirstPage()) this.env.cache?.keep(address, answer);
      this.unreachable = false;
    } catch (failure) {
      answer = undefined;
      this.unreachable = isOffline(failure);
      if (first && isOffline(failure)) {
        if (this.keepsFirstPage()) answer = await this.env.cache?.read(address);
        // with nothing kept, a list still shows what waits to be sent, such as a search of what waits
        if (!answer && this.withWaiting([]).length > 0) answer = { success: true, data: [] };
        offline = answer !== undefined;
      }
    }
    const current = generation === this.generation;
    let added: R[] = [];
    if (current && answer) {
      const data = Array.isArray(answer.data) ? (answer.data as unknown[]) : [];
      added = data
        .filter((item): item is Values => item !== null && typeof item === 'object')
        .map((item) => this.make(item));
      const shown = first ? this.withWaiting(added) : added;
      this.records = this.arrange(first ? shown : [...this.records, ...added]);
      this.page = page;
      this.total = totalOf(answer) + shown.length - added.length;
      if (first) this.offline = offline;
    }
    this.afterPage(page);
    if (!current) return false;
    const event: LoadEvent<R> = { page, ok: answer !== undefined, added };
    for (const listener of [...this.listeners]) listener(event);
    return answer !== undefined;
  }
}
