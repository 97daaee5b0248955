import type { Locator, Page } from '@playwright/test';
import { api } from './api.ts';

export const DAY = 86400;
export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Kinds: 1 flirt, 2 kiss, 3 oral sex, 4 sex. Returns the encounter's id. */
export async function encounterOn(
  page: Page,
  contactId: number,
  kind: number,
  date: number,
  note = '',
): Promise<number> {
  const saved = await api(page, 'POST', 'usercontact/saveContactEncounter', {
    userContactID: String(contactId),
    archievedID: String(kind),
    locationNameID: '1',
    mark: '8',
    note,
    date: String(date),
  });
  if (saved.body.success !== true) throw new Error(`encounter refused: ${JSON.stringify(saved.body)}`);
  return (saved.body.data as { ID: number }).ID;
}

/** Cells of a table row by row, a bold cell marked with a star, as a reader tells them apart. */
export function cellsWithWeight(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((elements) =>
    elements.map((row) =>
      [...row.querySelectorAll('td')]
        .map((cell) => {
          const text = cell.textContent!.trim();
          return Number(getComputedStyle(cell).fontWeight) >= 700 && text !== '' ? `${text}*` : text;
        })
        .join(' '),
    ),
  );
}

/** A user in Dutch from the first page on. */
export async function speakDutch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('currentLang', 'nl_NL');
    localStorage.setItem('langSelectedByUser', 'nl_NL');
  });
}
