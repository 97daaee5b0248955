import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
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
