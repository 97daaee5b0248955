/** The only screens that show the bottom navigation bar. */
export const MAIN_SCREENS: readonly string[] = ['userprofile', 'stats', 'timeline', 'explore'];

/**
 * Shows the bottom bar for a main screen of a signed-in user and hides it for every other screen; one
 * pending run at a time, so rapid changes of the active screen apply it once, for the last one.
 */
export class BottomBarRule {
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly bar: () => HTMLElement | null,
    private readonly signedIn: () => boolean,
  ) {}

  /** Runs the rule for the screen after the delay, replacing any run still pending. */
  schedule(screenType: string | undefined, delayMs: number): void {
    clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.apply(screenType);
    }, delayMs);
  }

  apply(screenType: string | undefined): void {
    const bar = this.bar();
    if (!bar) return;
    if (screenType !== undefined && MAIN_SCREENS.includes(screenType)) {
      if (this.signedIn()) bar.hidden = false;
    } else {
      bar.hidden = true;
    }
  }

  hide(): void {
    const bar = this.bar();
    if (bar) bar.hidden = true;
  }
}
