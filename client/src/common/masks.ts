import './masks.css';

/** A mask without text over the whole app; the caller removes it. */
export function showPlainMask(): HTMLElement {
  const mask = document.createElement('div');
  mask.className = 'plain-mask';
  mask.dataset.mask = 'plain';
  document.body.append(mask);
  return mask;
}

/** A mask over one area while it loads; the caller removes it. */
export function showAreaMask(area: HTMLElement, text: string): HTMLElement {
  const mask = document.createElement('div');
  mask.className = 'area-mask';
  mask.dataset.mask = 'area';
  mask.setAttribute('role', 'status');
  mask.textContent = text;
  area.append(mask);
  return mask;
}

/** A mask over a screen that stays until the screen goes; a second call adds none. */
export function coverScreen(screen: HTMLElement, text: string): void {
  if (!screen.querySelector(':scope > [data-mask="area"]')) showAreaMask(screen, text);
}
