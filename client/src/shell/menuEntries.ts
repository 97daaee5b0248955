import type { ConfigValues } from './Config.ts';

/**
 * What tapping a side-menu entry does: `bottombar` chooses a top-level screen as the target's bottom-bar
 * button does, which then holds the mark; `screen` pushes the screen registered as the target; `page` opens
 * a configured address in the in-app browser.
 */
export type MenuAction =
  | { action: 'bottombar' | 'screen' | 'logout' }
  | { action: 'page'; address: keyof Pick<ConfigValues, 'blogUrl' | 'tipsUrl'> };

export type MenuEntryDefinition = MenuAction & {
  /** the text's key and section */
  key: string;
  section: string;
  icon: string;
  target: string;
};

/** The side menu's entries, in menu order. */
export const MENU_ENTRIES: readonly MenuEntryDefinition[] = [
  { key: 'Profile', section: 'navigationmenu', icon: 'icon-user', target: 'profile', action: 'bottombar' },
  {
    key: 'Edit profile',
    section: 'navigationmenu',
    icon: 'icon-pencil',
    target: 'usermanagement',
    action: 'screen',
  },
  { key: 'Statistics', section: 'navigationmenu', icon: 'icon-bars', target: 'stats', action: 'bottombar' },
  { key: 'Timeline', section: 'navigationmenu', icon: 'icon-list2', target: 'timeline', action: 'bottombar' },
  { key: 'Calendar', section: 'navigationmenu', icon: 'icon-calendar', target: 'calendar', action: 'screen' },
  { key: 'Levels', section: 'levelinfo', icon: 'icon-level', target: 'levelinfo', action: 'screen' },
  {
    key: 'Facebook friends',
    section: 'navigationmenu',
    icon: 'icon-friends',
    target: 'facebookfriends',
    action: 'screen',
  },
  { key: 'Settings', section: 'navigationmenu', icon: 'icon-cog', target: 'setting', action: 'screen' },
  { key: 'Feedback', section: 'navigationmenu', icon: 'icon-question', target: 'feedback', action: 'screen' },
  {
    key: 'Blog',
    section: 'navigationmenu',
    icon: 'icon-list',
    target: 'blog',
    action: 'page',
    address: 'blogUrl',
  },
  {
    key: 'Tips',
    section: 'navigationmenu',
    icon: 'icon-list',
    target: 'tips',
    action: 'page',
    address: 'tipsUrl',
  },
  { key: 'Logout', section: 'navigationmenu', icon: 'icon-logout', target: 'logout', action: 'logout' },
];

/** The targets of the side menu's entries, in menu order. */
export const MENU_TARGETS: readonly string[] = MENU_ENTRIES.map((entry) => entry.target);
