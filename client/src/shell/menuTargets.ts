/** The targets of the side menu's entries, in menu order. */
export const MENU_TARGETS: readonly string[] = [
  'profile',
  'usermanagement',
  'stats',
  'timeline',
  'calendar',
  'levelinfo',
  'facebookfriends',
  'setting',
  'feedback',
  'blog',
  'tips',
  'logout',
];
