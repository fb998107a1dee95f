import { fontFamilies } from '../../../constants/theme';

/** A menu's row and its title, alike in every menu of the app. */
export const menuRow = { height: 48, paddingHorizontal: 16, justifyContent: 'center' } as const;
export const menuTitle = { fontFamily: fontFamilies.regular, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' } as const;

/** The menu button's icon and the entries' icons. */
export const menuIconSize = 24;
