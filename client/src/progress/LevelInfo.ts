import { html, type TemplateResult } from 'lit';
import { Screen, type ScreenDescription } from '../common/Screen.ts';
import type { AppContext } from '../shell/AppContext.ts';
import type { LevelInfo as LevelSummary } from '../shell/CurrentUser.ts';
import { heading, levelBox } from './levelBox.ts';

export interface LadderRow {
  level: number;
  points: unknown;
}

/** One row per level from level 1 up; level 0 needs nothing and is left out. */
export function ladder(levels: unknown): LadderRow[] {
  if (!Array.isArray(levels)) return [];
  return levels.slice(1).map((points: unknown, index) => ({ level: index + 1, points }));
}

/** The points system: the user's level, the points each kind of encounter earns, and every level's threshold. */
export class LevelInfo extends Screen {
  override readonly screenType = 'levelinfo';
  /** Taken when the screen is built; a summary that arrives later shows on the next opening. */
  private readonly level: LevelSummary;

  constructor(
    private readonly ctx: AppContext,
    description: ScreenDescription,
  ) {
    super();
    this.screenTitle = description.title ?? ctx.Lang.get('Levels', 'levelinfo');
    const { levelInfo } = ctx.CurrentUser;
    this.level = { ...levelInfo, levels: Array.isArray(levelInfo.levels) ? [...levelInfo.levels] : [] };
  }

  protected override render(): TemplateResult {
    const { Lang } = this.ctx;
    const t = (key: string) => Lang.get(key, 'levelinfo');
    const score = (key: string, points: number) =>
      html`<div class="score-box">${t(key)}: <span class="score-points">${points}</span></div>`;
    const flirtPoints = t('Flirt points');
    return html`${heading(Lang.get('Your level', 'stats'))} ${levelBox(Lang, 'levelinfo', this.level)}
      ${heading(t('Scoring'))}
      <div class="box-row">
        ${score('Sex', this.level.pointsPerSex)} ${score('Oral', this.level.pointsPerOral)}
      </div>
      <div class="box-row">
        ${score('Kiss', this.level.pointsPerKiss)} ${score('Flirt', this.level.pointsPerFlirt)}
      </div>
      ${heading(t('Available levels'))}
      <div class="ladder-area">
        <table id="level-ladder" class="ladder">
          <tbody>
            ${ladder(this.level.levels).map(
              (row) =>
                html`<tr>
                  <td class="ladder-level">${row.level}</td>
                  <td class="ladder-points">${String(row.points)} ${flirtPoints}</td>
                </tr>`,
            )}
          </tbody>
        </table>
      </div>`;
  }
}

customElements.define('level-info', LevelInfo);
