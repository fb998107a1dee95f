/** The animated backdrop drawn behind both screens' content. */
export function Backdrop() {
  return null;
}
