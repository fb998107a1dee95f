/** How the app's script readies its modules before the app starts. */
export interface ModuleWarmUp {
  /**
   * Runs `start` once the script's modules are ready for it: at once where that costs the
   * person nothing, or after evaluating them a slice at a time, the page answering input
   * between the slices. Once `isHurried` says so (a person waits for the app), the rest is
   * left to run where it is first needed, and `start` runs at once.
   */
  afterModulesWarm(start: () => void, isHurried: () => boolean): void;
}
