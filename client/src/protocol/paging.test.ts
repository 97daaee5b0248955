/*
 * Pins the query text of a page, where start is (page - 1) * 25, and the fall to 0 for a total
 * that is missing, not numeric or negative.
 */
import { expect, test } from 'vitest';
import { pagingQuery, totalOf } from './paging.ts';

test.each([
  [1, 'page=1&start=0&limit=25'],
  [2, 'page=2&start=25&limit=25'],
  [4, 'page=4&start=75&limit=25'],
])('page %i asks for %s', (page, query) => {
  expect(pagingQuery(page)).toBe(query);
});

test.each([
  [{ total: 30 }, 30],
  [{ total: '30' }, 30],
  [{}, 0],
  [{ total: 'many' }, 0],
  [{ total: -1 }, 0],
])('an answer %j reports %i records in all', (answer, total) => {
  expect(totalOf(answer)).toBe(total);
});
