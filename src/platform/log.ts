/** Writes one plain line to the console: no level, no time stamp. */
export function log(line: string): void {
  // eslint-disable-next-line no-console
  console.log(line);
}
