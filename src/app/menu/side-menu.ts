/** The side menu, opened from the main menu and drawn by the root screen. */
export const SIDE_MENU_ID = 'sideDrawer';

export interface SideMenuEntry {
  icon: string;
  text: string;
  url?: string;
  id?: string;
}

/** The side menu's entries in their order; log out comes last, on its own. */
export const SIDE_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { icon: 'home-outline', text: 'GLOBAL.GLOBAL.HOME', url: '/menu' },
  { icon: 'bluetooth-outline', text: 'GLOBAL.GLOBAL.BLUETOOTH', url: '/bluetooth' },
  { icon: 'print-outline', text: 'GLOBAL.GLOBAL.PRINT', url: '/print' },
  { icon: 'document-lock-outline', text: 'GLOBAL.GLOBAL.TERMS', url: '/terms' },
  { icon: 'at-outline', text: 'GLOBAL.GLOBAL.CONTACT', url: '/contact' },
  { icon: 'settings-outline', text: 'GLOBAL.GLOBAL.SETTINGS', url: '/settings', id: 'settingsMenuItem' },
  { icon: 'help-circle-outline', text: 'GLOBAL.GLOBAL.HELP', url: '/help' },
];
