import { html, type TemplateResult } from 'lit';
import type { LangService } from '../common/Lang.ts';
import type { LevelInfo } from '../shell/CurrentUser.ts';
import './progress.css';

/** A heading bar between the parts of a progress screen. */
export function heading(text: string): TemplateResult {
  return html`<div class="progress-heading">${text}</div>`;
}

/**
 * The user's level and points against the next threshold, in the texts of the screen's own section; `link`
 * follows in brackets after the points.
 */
export function levelBox(
  Lang: LangService,
  section: string,
  level: Pick<LevelInfo, 'currentLevel' | 'totalPoints' | 'nextPointsNeeded'>,
  link?: TemplateResult,
): TemplateResult {
  const points = `${level.totalPoints}/${level.nextPointsNeeded} ${Lang.get('Flirt points', section)}`;
  return html`<div class="level-box">
    <div class="level-number">${Lang.get('Level', section)} ${level.currentLevel}</div>
    <div class="level-points">${points}${link ? html` (${link})` : ''}</div>
  </div>`;
}
