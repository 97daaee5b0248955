/*
 * Opens the level screen in a started app and reads its text back from the page. The figures come
 * from the current user's level summary, which has to be filled before the screen is pushed,
 * because the screen copies it when it is built.
 */
import { beforeEach, expect, test } from 'vitest';
import { startContactsApp } from '../../test/contactsFixture.ts';
import type { LevelInfo } from './LevelInfo.ts';

let shell: Awaited<ReturnType<typeof startContactsApp>>;

beforeEach(async () => {
  shell = await startContactsApp();
});

/**
 * Waits for the first rendering; before that the elements which read() looks for are not there.
 */
async function openLevels(): Promise<LevelInfo> {
  const screen = (await shell.ctx.nav.push({ screenType: 'levelinfo' })) as LevelInfo;
  await screen.updateComplete;
  return screen;
}

const read = (screen: LevelInfo) => ({
  level: screen.querySelector('.level-box')?.textContent?.replace(/\s+/g, ' ').trim(),
  scoring: [...screen.querySelectorAll('.score-box')].map((box) => box.textContent?.trim()),
  ladder: [...screen.querySelectorAll('#level-ladder tr')].map((row) =>
    [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim()),
  ),
});

test('before the first level summary everything is 0 and the ladder is empty', async () => {
  expect(read(await openLevels())).toEqual({
    level: 'Level 0 0/0 Flirt points',
    scoring: ['Sex: 0', 'Oral: 0', 'Kiss: 0', 'Flirt: 0'],
    ladder: [],
  });
});

// The first threshold belongs to level 0 and is dropped, so [0, 10, 50, 100] gives three rows,
// starting with level 1 at 10 points. The text '0,10' is no array and gives no rows.
test.each([
  [
    [0, 10, 50, 100],
    [
      ['1', '10 Flirt points'],
      ['2', '50 Flirt points'],
      ['3', '100 Flirt points'],
    ],
  ],
  [[0, 10], [['1', '10 Flirt points']]],
  [[0], []],
  ['0,10', []],
])('the ladder of %j starts at level 1', async (levels, rows) => {
  Object.assign(shell.ctx.CurrentUser.levelInfo, {
    currentLevel: 1,
    totalPoints: 12,
    nextPointsNeeded: 50,
    pointsPerSex: 10,
    pointsPerOral: 5,
    pointsPerKiss: 2,
    pointsPerFlirt: 1,
    levels,
  });
  const screen = await openLevels();
  expect(read(screen)).toEqual({
    level: 'Level 1 12/50 Flirt points',
    scoring: ['Sex: 10', 'Oral: 5', 'Kiss: 2', 'Flirt: 1'],
    ladder: rows,
  });
  // filled once: a summary that arrives later shows on the next opening
  shell.ctx.CurrentUser.levelInfo.currentLevel = 2;
  // Forces a new rendering. Without it the old text would stay whether or not the screen had kept
  // its own copy.
  screen.requestUpdate();
  await screen.updateComplete;
  expect(read(screen).level).toBe('Level 1 12/50 Flirt points');
});
