import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { html, type TemplateResult } from 'lit';
import {
  add,
  barChart,
  calendar,
  chevronBack,
  chevronForward,
  close,
  compass,
  pencil,
  helpCircle,
  images,
  list,
  listOutline,
  logOut,
  menu,
  people,
  person,
  search,
  settings,
  trash,
  trophy,
} from 'ionicons/icons';

// The pictures travel inside the bundle as SVG data, so no icon is fetched while the app runs.
const ICONS: Record<string, string> = {
  'icon-search': search,
  'icon-explore': compass,
  'icon-friends': people,
  'icon-list2': listOutline,
  'icon-plus': add,
  'icon-bars': barChart,
  'icon-calendar': calendar,
  'icon-user': person,
  'icon-pencil': pencil,
  'icon-trash': trash,
  'icon-pictures': images,
  'icon-level': trophy,
  'icon-cog': settings,
  'icon-question': helpCircle,
  'icon-list': list,
  'icon-logout': logOut,
  'back-bt': chevronBack,
  'icon-forward': chevronForward,
  'display-menu-icon': menu,
  open: close,
};

export const ICON_NAMES: readonly string[] = Object.keys(ICONS);

defineCustomElement();

/** The picture for an `ion-icon`'s `icon` property; an unknown name shows nothing. */
export function appIcon(name: string): string {
  return Object.hasOwn(ICONS, name) ? (ICONS[name] as string) : '';
}

/**
 * An icon beside its own text or inside a named button says nothing more, so assistive technology skips
 * it; an icon that carries meaning alone is given its name.
 */
export function iconTemplate(
  name: string,
  { slot, label }: { slot?: string; label?: string } = {},
): TemplateResult {
  return label
    ? html`<ion-icon slot=${slot ?? ''} role="img" aria-label=${label} .icon=${appIcon(name)}></ion-icon>`
    : html`<ion-icon slot=${slot ?? ''} aria-hidden="true" .icon=${appIcon(name)}></ion-icon>`;
}

/** The same as an element, for buttons built outside a template. */
export function iconElement(name: string): HTMLElement {
  const icon = document.createElement('ion-icon') as HTMLElement & { icon: string };
  icon.icon = appIcon(name);
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}
