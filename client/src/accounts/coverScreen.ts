/** A load mask over one screen, showing a text; it stays until the screen goes. */
export function coverScreen(screen: HTMLElement, text: string): void {
  if (screen.querySelector(':scope > [data-mask="area"]')) return;
  const mask = document.createElement('div');
  mask.className = 'area-mask';
  mask.dataset.mask = 'area';
  mask.setAttribute('role', 'status');
  mask.textContent = text;
  screen.append(mask);
}
