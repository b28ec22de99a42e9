/** The family name the page gives the subset icon font. */
export const ICON_FAMILY_NAME = 'sirbal_icons';
