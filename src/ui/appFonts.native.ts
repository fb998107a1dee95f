/**
 * The fonts the first frame waits for: none on a phone. Montserrat is built into the
 * app by the font plugin (app.config.ts), and the icon font, which only icons use,
 * is loaded by the icons themselves.
 */
export const appFonts = {};
