import type { KeptCollage } from '../platform/draft.types';

/** Storage answers from another thread: never in the same turn. */
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let kept: KeptCollage | null = null;
let refusal: Error | null = null;

const copy = (collage: KeptCollage): KeptCollage => ({
  tiles: collage.tiles.map((tile) => tile && { ...tile, square: tile.square && { ...tile.square } }),
  pickingSlot: collage.pickingSlot,
});

/**
 * The kept collage of a device, in memory, behind the draft module's contract: each call
 * settles on a later turn, a save keeps a copy of what it was given (or rejects, keeping
 * the previous one, while storage is refused), a discard leaves nothing.
 */
export const fakeDraft = {
  readDraft: jest.fn(async () => {
    await later();
    return { collage: kept && copy(kept), failures: [] };
  }),
  saveDraft: jest.fn(async (collage: KeptCollage) => {
    await later();
    if (refusal) throw refusal;
    kept = copy(collage);
  }),
  discardDraft: jest.fn(async () => {
    await later();
    kept = null;
  }),
  hasDraft: jest.fn(async () => {
    await later();
    return kept != null && (kept.tiles.some((tile) => tile != null) || kept.pickingSlot != null);
  }),

  /** What the device holds now. */
  kept: () => kept,
  /** Starts the test with `collage` kept, as an earlier run of the app left it. */
  keep(collage: KeptCollage | null) {
    kept = collage && copy(collage);
  },
  refuseWith(failure: Error | null) {
    refusal = failure;
  },
  reset() {
    kept = null;
    refusal = null;
    fakeDraft.readDraft.mockClear();
    fakeDraft.saveDraft.mockClear();
    fakeDraft.discardDraft.mockClear();
    fakeDraft.hasDraft.mockClear();
  },
};
