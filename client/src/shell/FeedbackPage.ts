import { html, type TemplateResult } from 'lit';
import { Lang } from '../common/Lang.ts';
import { richText } from '../common/richText.ts';
import { Screen } from '../common/Screen.ts';

/** A page screen without a screen type, so a second one may be pushed over the first. */
export class FeedbackPage extends Screen {
  constructor() {
    super();
    this.screenTitle = Lang.get('Feedback', 'feedback');
  }

  protected override render(): TemplateResult {
    return html`<ion-content class="page-screen"
      ><div class="page-text">${richText(Lang.get('feedbackPageText', 'feedback'))}</div></ion-content
    >`;
  }
}

customElements.define('feedback-page', FeedbackPage);
