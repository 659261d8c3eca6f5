/** The side menu, opened from the main menu and defined by the root screen. */
export const SIDE_MENU_ID = 'sideDrawer';
