import { html, nothing, type TemplateResult } from 'lit';

export interface TextInput {
  name: string;
  placeholder: string;
  /** An address field gets the phone's e-mail keyboard; white space around it is the checks' to remove. */
  kind?: 'email' | 'password';
  id?: string;
  value?: string;
  /** The field's name for screen readers where no label stands beside it. */
  ariaLabel?: string;
  /** The id of a text that says what the field takes. */
  describedBy?: string;
}

/** A text field of the signed-out forms: the platform neither completes nor corrects what is typed. */
export function textInput(input: TextInput): TemplateResult {
  return html`<input
    id=${input.id ?? nothing}
    name=${input.name}
    type=${input.kind === 'password' ? 'password' : 'text'}
    inputmode=${input.kind === 'email' ? 'email' : nothing}
    autocomplete="off"
    autocapitalize="off"
    spellcheck="false"
    placeholder=${input.placeholder}
    aria-label=${input.ariaLabel ?? nothing}
    aria-describedby=${input.describedBy ?? nothing}
    .value=${input.value ?? ''}
  />`;
}

/** A field with its label above it. */
export function labelled(label: string, content: unknown): TemplateResult {
  return html`<label class="form-field"><span class="form-label">${label}</span>${content}</label>`;
}

/** What a new password must be, said below its field before anything is sent. */
export function passwordRule(id: string, text: string): TemplateResult {
  return html`<p class="password-rule" id=${id}>${text}</p>`;
}
