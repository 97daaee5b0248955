import type { Locator, Page } from '@playwright/test';

export const DAY = 86400;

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
