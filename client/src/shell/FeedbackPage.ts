import { html, type TemplateResult } from 'lit';
import type { LangService } from '../common/Lang.ts';
import { definePageElements } from '../common/pageElements.ts';
import { rich } from '../common/renderRich.ts';
import { Screen } from '../common/Screen.ts';

/** A page screen without a screen type, so a second one may be pushed over the first. */
export class FeedbackPage extends Screen {
  constructor(private readonly language: LangService) {
    super();
    void definePageElements();
    this.screenTitle = language.get('Feedback', 'feedback');
  }

  protected override render(): TemplateResult {
    return html`<ion-content class="page-screen"
      ><div class="page-text">${rich(this.language.rich('feedbackPageText', 'feedback'))}</div></ion-content
    >`;
  }
}

customElements.define('feedback-page', FeedbackPage);
