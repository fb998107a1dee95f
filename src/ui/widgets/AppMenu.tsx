/** The app menu layer in the top-right corner of both screens. */
export function AppMenuLayer() {
  return null;
}
