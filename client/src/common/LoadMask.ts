/**
 * The app-wide load mask: one element for the whole run, made on first use. Shows and hides are not
 * counted, so one hide ends any number of shows.
 */
export class LoadMask {
  private element: HTMLElement | undefined;

  constructor(private readonly text: () => string) {}

  show(show = true): void {
    if (!this.element) {
      const element = document.createElement('div');
      element.className = 'load-mask';
      element.dataset.mask = 'app';
      element.setAttribute('role', 'status');
      const spinner = document.createElement('div');
      spinner.className = 'load-mask-spinner';
      const label = document.createElement('span');
      label.textContent = this.text();
      element.append(spinner, label);
      document.body.appendChild(element);
      this.element = element;
    }
    this.element.hidden = !show;
  }

  /** A restart or a test ends the run, and with it the mask. */
  remove(): void {
    this.element?.remove();
    this.element = undefined;
  }
}
