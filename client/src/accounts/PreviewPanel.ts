import { html, nothing, type TemplateResult } from 'lit';
import { Screen } from '../common/Screen.ts';
import type { AppContext } from '../shell/AppContext.ts';
import './accounts.css';

declare module '../common/ScreenEvents.ts' {
  interface ScreenEventMap {
    previewpanel: { login: [panel: PreviewPanel]; register: [panel: PreviewPanel] };
  }
}

/**
 * The slides in their order: the picture's name in resources/img/intro/<language>/ and its text of section
 * "previewpanel".
 */
export const INTRO_SLIDES: readonly { picture: string; text: string }[] = [
  { picture: 'intro-contact-list', text: 'intro1' },
  { picture: 'intro-addcontact', text: 'intro2' },
  { picture: 'intro-add-encounter', text: 'intro3' },
  { picture: 'intro-timeline', text: 'intro4' },
  { picture: 'intro-stats1', text: 'intro5' },
  { picture: 'intro-stats2', text: 'intro6' },
  { picture: 'searchFb', text: 'intro7' },
];

/** The languages the pictures were taken in; any other shows the English ones. */
const PICTURE_LANGUAGES = ['en_EN', 'nl_NL'];

/**
 * A slide's picture: WebP sized for the screen's pixels, the PNG for a browser without WebP. The first is
 * fetched at once and first of all, the others as they come near; `loaded` is told when the first is there.
 */
function slidePicture(
  language: string,
  name: string,
  first: boolean,
  loaded?: (event: Event) => void,
): TemplateResult {
  const folder = `resources/img/intro/${PICTURE_LANGUAGES.includes(language) ? language : 'en_EN'}`;
  return html`<picture>
    <source type="image/webp" srcset="${folder}/${name}-small.webp 1x, ${folder}/${name}.webp 2x" />
    <img
      src="${folder}/${name}.png"
      alt=""
      width="390"
      height="844"
      loading=${first ? 'eager' : 'lazy'}
      fetchpriority=${first ? 'high' : 'auto'}
      @load=${loaded}
      @error=${loaded}
    />
  </picture>`;
}

/** The introduction: slides swiped sideways, dots for the current one, and the way to login or register. */
export class PreviewPanel extends Screen {
  override readonly screenType = 'previewpanel';
  static override properties = {
    current: { state: true },
    barsShown: { state: true },
    firstLoaded: { state: true },
  };

  private current = 0;
  private barsShown = true;
  /**
   * The next slides' pictures, being near, would be fetched at once beside the first and share a slow line with
   * it: they wait until the first is drawn.
   */
  private firstLoaded = false;

  constructor(private readonly ctx: AppContext) {
    super();
  }

  /** The registration screen hides the dots and the buttons while it is above. */
  showBars(show: boolean): void {
    this.barsShown = show;
  }

  protected override render(): TemplateResult {
    const { Lang } = this.ctx;
    const heading = Lang.get('Swipe instructions', 'previewpanel');
    return html`<div class="intro">
      <div class="intro-slides" tabindex="0" @scroll=${this.onScroll} @keydown=${this.onKey}>
        ${INTRO_SLIDES.map(
          (slide, index) =>
            html`<section class="intro-slide" aria-label="${index + 1} / ${INTRO_SLIDES.length}">
              <h2 class="intro-heading">${heading}</h2>
              <div class="intro-picture">
                ${
                  index === 0
                    ? slidePicture(Lang.currentLang, slide.picture, true, this.onFirstLoaded)
                    : this.firstLoaded
                      ? slidePicture(Lang.currentLang, slide.picture, false)
                      : nothing
                }
              </div>
              <p class="intro-text">${Lang.get(slide.text, 'previewpanel')}</p>
            </section>`,
        )}
      </div>
      <div class="intro-dots" ?hidden=${!this.barsShown}>
        ${INTRO_SLIDES.map(
          (_, index) =>
            html`<button
              type="button"
              class="intro-dot ${index === this.current ? 'current' : ''}"
              aria-label="${index + 1}"
              aria-current=${index === this.current ? 'true' : 'false'}
              @click=${() => this.goTo(index)}
            ></button>`,
        )}
      </div>
      <div class="signed-out-bar intro-bar" ?hidden=${!this.barsShown}>
        <button
          type="button"
          class="bar-button intro-login"
          @click=${() => this.ctx.screenEvents.fire(this, 'login', this)}
        >
          ${Lang.get('Login', 'previewpanel')}
        </button>
        <button
          type="button"
          class="bar-button intro-register"
          @click=${() => this.ctx.screenEvents.fire(this, 'register', this)}
        >
          ${Lang.get('Register', 'previewpanel')}
        </button>
      </div>
    </div>`;
  }

  private onFirstLoaded = (event: Event): void => {
    // a loaded picture may be drawn frames later, once decoded; two frames after that, its paint is past
    const picture = event.target as HTMLImageElement;
    const drawn = () => requestAnimationFrame(() => requestAnimationFrame(() => (this.firstLoaded = true)));
    picture.decode().then(drawn, drawn);
  };

  private get slides(): HTMLElement | null {
    return this.querySelector('.intro-slides');
  }

  private goTo(index: number): void {
    const slides = this.slides;
    const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
    slides?.scrollTo({ left: index * slides.clientWidth, behavior: still ? 'instant' : 'smooth' });
  }

  /** The arrow keys go a whole slide at a time, Home and End to the first and the last. */
  private onKey = (event: KeyboardEvent): void => {
    const last = INTRO_SLIDES.length - 1;
    const to: Record<string, number> = {
      ArrowLeft: this.current - 1,
      ArrowRight: this.current + 1,
      Home: 0,
      End: last,
    };
    const index = to[event.key];
    if (index === undefined) return;
    event.preventDefault();
    this.goTo(Math.min(Math.max(index, 0), last));
  };

  private onScroll = (): void => {
    const slides = this.slides;
    // A strip without width would give 0 / 0, which is NaN; the clamp below lets NaN through, and
    // then no dot would be the current one.
    if (!slides || slides.clientWidth === 0) return;
    // The nearest slide wins: at a width of 360 px a position of 500 is 1.39 and gives index 1,
    // while 560 is 1.56 and gives index 2.
    const index = Math.round(slides.scrollLeft / slides.clientWidth);
    // Kept within 0 to 6 for the seven slides, as some browsers report positions beyond the ends
    // while a strip bounces.
    this.current = Math.min(Math.max(index, 0), INTRO_SLIDES.length - 1);
  };
}

customElements.define('preview-panel', PreviewPanel);
