/*
 * Draws a row of photo pages and keeps the title in step with the page in view. Photos enter
 * through `addPicture`, from the constructor or later, and each one asks lit for a new render.
 * Scrolling the row works out the page from the scroll position, stores it in `activePage` and
 * sends a new title if it changed. The first title needs no scrolling: a timer started in the
 * constructor sends it, and `destroy` must be called to stop that timer early.
 */
import { html, type TemplateResult } from 'lit';
import { Screen, type ScreenDescription } from '../Screen.ts';
import './PhotoViewer.css';

export interface PhotoButton {
  text: string;
  handler: () => void;
  id?: string;
}

export interface Photo {
  /** The page's item id is "photo" followed by it. */
  id: string;
  img: string;
  buttons?: PhotoButton[];
}

export const FIRST_TITLE_DELAY_MS = 300;

/** Full-screen photos side by side, one per page, moved by swiping; the title bar counts the pages. */
export class PhotoViewer extends Screen {
  override screenType = 'photoviewer';
  private readonly photos: Photo[] = [];
  private activePage = 0;
  private readonly firstTitle: ReturnType<typeof setTimeout>;

  constructor(photos: Photo[] = []) {
    super();
    for (const photo of photos) this.addPicture(photo.id, photo.img, photo.buttons);
    // The timer reads `activePage` when it fires, so a swipe within the delay makes it repeat the
    // current title, not go back to page one.
    this.firstTitle = setTimeout(() => this.setCurrentTitle(), FIRST_TITLE_DELAY_MS);
  }

  addPicture(id: string, img: string, buttons: PhotoButton[] = []): void {
    this.photos.push({ id, img, buttons });
    // The array is changed in place and is not a reactive property, so lit has to be told to draw
    // again.
    this.requestUpdate();
  }

  /** "2 / 3" while the second of three pages is shown. */
  setCurrentTitle(): void {
    this.setNavTitle(`${this.activePage + 1} / ${this.photos.length}`);
  }

  override destroy(): void {
    clearTimeout(this.firstTitle);
  }

  protected override render(): TemplateResult {
    return html`<div class="photo-pages" @scroll=${this.onScroll}>
      ${this.photos.map(
        (photo) =>
          html`<section class="photo-page" id=${`photo${photo.id}`}>
            <div class="photo-picture"><img src=${photo.img} alt="" /></div>
            ${
              photo.buttons?.length
                ? html`<div class="photo-buttons">
                    ${photo.buttons.map(
                      (button) =>
                        html`<button type="button" id=${button.id ?? ''} @click=${() => button.handler()}>
                          ${button.text}
                        </button>`,
                    )}
                  </div>`
                : ''
            }
          </section>`,
      )}
    </div>`;
  }

  private onScroll(event: Event): void {
    const pages = event.currentTarget as HTMLElement;
    // A row without width, such as one that is not displayed, has no page to work out, and the
    // division below would give no usable number.
    if (pages.clientWidth === 0) return;
    // Rounding changes the page halfway: at a width of 320, a scroll of 150 is still page 0 and
    // 170 is page 1. The upper limit keeps the index on the last photo.
    const page = Math.min(Math.round(pages.scrollLeft / pages.clientWidth), this.photos.length - 1);
    // Scroll events come many times during one swipe; the title is sent only when the page
    // changes.
    if (page === this.activePage) return;
    this.activePage = page;
    this.setCurrentTitle();
  }
}

customElements.define('photo-viewer', PhotoViewer);

/** The viewer made from a pushed description, for the screen registry: `{ screenType, photos }`. */
export function makePhotoViewer(description: ScreenDescription): PhotoViewer {
  // A description without a list of photos gives an empty viewer, to which `addPicture` can still
  // add.
  return new PhotoViewer(Array.isArray(description.photos) ? (description.photos as Photo[]) : []);
}
