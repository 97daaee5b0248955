import { Lang } from './Lang.ts';

let element: HTMLElement | undefined;

/**
 * The app-wide load mask: one element for the whole run, made on first use. Shows and hides are not
 * counted, so one hide ends any number of shows.
 */
export function mask(show = true): void {
  if (!element) {
    element = document.createElement('div');
    element.className = 'load-mask';
    element.dataset.mask = 'app';
    element.setAttribute('role', 'status');
    const spinner = document.createElement('div');
    spinner.className = 'load-mask-spinner';
    const text = document.createElement('span');
    text.textContent = Lang.get('Loading...', 'general');
    element.append(spinner, text);
    document.body.appendChild(element);
  }
  element.hidden = !show;
}
