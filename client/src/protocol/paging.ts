/** Every paged collection asks for 25 records a page. */
export const PAGE_SIZE = 25;

/** The paging values of a page (from 1), as query parameters. */
export function pagingQuery(page: number, limit = PAGE_SIZE): string {
  return `page=${page}&start=${(page - 1) * limit}&limit=${limit}`;
}

/** The answer's count of all matching records; 0 when the server sent none. */
export function totalOf(answer: { total?: unknown }): number {
  const total = Number(answer.total);
  return Number.isFinite(total) && total > 0 ? Math.trunc(total) : 0;
}
