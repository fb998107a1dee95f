import { useCallback, useEffect, useRef, useState } from 'react';
import { Image } from 'react-native';

import { cropPhoto, releaseCrop, type CropPreset } from '../../../platform/cropper';
import { isPhotoStillThere } from '../../../platform/keptPhoto';
import { pickImage, releasePickedImage } from '../../../platform/picker';
import type { CropRect, Size } from '../../../utilities/cropGeometry';
import { dismissNotice, showNotice } from '../../notices';
import { useIsMounted } from '../../useIsMounted';

const cropPresets: readonly CropPreset[] = ['original', 'square', '3x2', '4x3', '16x9'];

/**
 * The largest crop side asked for. A tile is at most half a screen wide (about 1500 device
 * pixels on a large tablet): a bigger crop only costs memory and time in every later step
 * (showing, capture), while a smaller photo keeps its own size.
 */
export const maxCropSide = 2048;

/** A photo in a tile: the crop it shows, and what it was cut from, for "Adjust crop". */
export interface TilePhoto {
  /** The cropped photo the tile shows. */
  imageFile: string;
  /** Its pixel size, read once, so a photo moved to another tile shows at once. */
  imageSize: Size;
  /**
   * The photo it was cut from, as chosen: an object URL of the person's own file in the
   * browser, the picker's cached copy on phones; never a decoded bitmap. Null once gone.
   */
  chosen: string | null;
  /** Where the crop was cut, in fractions of the upright chosen photo. */
  square: CropRect | null;
}

/** A tile's changing state: its photo, or null while the placeholder shows. */
export type _ImageCardState = TilePhoto | null;

export const photoRemovedNotice = 'Photo removed';
export const undoLabel = 'Undo';

/** How a crop of a photo brought to a tile ended. */
export type FillOutcome = 'filled' | 'cancelled';

/** Lets go of everything a photo holds: the crop and the chosen file. */
export function releasePhoto(photo: TilePhoto): void {
  releaseCrop(photo.imageFile);
  if (photo.chosen != null) releasePickedImage(photo.chosen);
}

/**
 * The pixel size of an image file, because a photo is drawn at one image pixel per
 * logical pixel; null when the file cannot be decoded. Never rejects.
 */
function readImageSize(uri: string): Promise<Size | null> {
  return new Promise((resolve) => {
    Image.getSize(
      uri,
      (width, height) => resolve(width > 0 && height > 0 ? { width, height } : null),
      () => resolve(null),
    );
  });
}

/**
 * A photo kept from an earlier life of the page, measured like a fresh crop; null when its
 * crop cannot be decoded. Never rejects.
 */
export async function restoredPhoto(imageFile: string, chosen: string | null, square: CropRect | null): Promise<TilePhoto | null> {
  const size = await readImageSize(imageFile);
  return size == null ? null : { imageFile, imageSize: size, chosen, square: chosen != null ? square : null };
}

/**
 * A tile's photo, from the picker through the square crop to its measured size, and what
 * can be done with it afterwards: adjusted, removed, or moved to another tile.
 *
 * Files are let go only where a photo leaves the collage (replaced, removed, the tile gone),
 * never where it moves between tiles, which is why every change goes through `replace`
 * (lets the old photo go) or `place` (does not). A photo that leaves a tile empty ("Remove
 * photo", Cancel on the crop page of a filled tile) can be taken back for as long as its
 * notice shows; its files are let go only when that is over.
 */
export function useTilePhoto() {
  const [photo, setPhoto] = useState<_ImageCardState>(null);
  // The photo as of the last change, for flows that end later and for the other tile of a
  // swap, which must see both tiles' photos before either changes.
  const latest = useRef<_ImageCardState>(null);
  const isMounted = useIsMounted();

  // The photo last taken out of this tile, while its notice offers to put it back.
  const removed = useRef<{ photo: TilePhoto; notice: number } | null>(null);
  const endUndo = useCallback(() => {
    const offer = removed.current;
    if (offer) dismissNotice(offer.notice);
  }, []);

  // Every change of the tile, the board's and an undo's alike, comes through here.
  const place = useCallback(
    (next: _ImageCardState) => {
      // Anything else shown in the tile ends the chance to take the removal back.
      if (next != null) endUndo();
      latest.current = next;
      setPhoto(next);
    },
    [endUndo],
  );
  const offerUndo = useCallback(
    (photo: TilePhoto) => {
      endUndo();
      const offer = { photo, notice: 0 };
      offer.notice = showNotice(photoRemovedNotice, {
        action: {
          label: undoLabel,
          undoes: true,
          run: () => {
            if (removed.current !== offer || latest.current != null || !isMounted()) return;
            removed.current = null;
            place(photo);
          },
        },
        onEnd: () => {
          if (removed.current !== offer) return;
          removed.current = null;
          releasePhoto(photo);
        },
      });
      removed.current = offer;
    },
    [endUndo, isMounted, place],
  );
  const replace = useCallback(
    (next: _ImageCardState) => {
      const old = latest.current;
      place(next);
      if (old == null || old === next) return;
      if (next == null) offerUndo(old);
      else releasePhoto(old);
    },
    [offerUndo, place],
  );
  const current = useCallback(() => latest.current, []);

  // The collage screen closing takes the tiles' photos with it, and a removal's notice:
  // there is nothing left to put the photo back into.
  useEffect(
    () => () => {
      endUndo();
      if (latest.current != null) releasePhoto(latest.current);
      latest.current = null;
    },
    [endUndo],
  );

  const _cropImage = useCallback(
    (file: string, initialSquare?: CropRect) =>
      cropPhoto({
        sourcePath: file,
        ratioX: 1.0,
        ratioY: 1.0,
        presets: cropPresets,
        frameStyle: 'rectangle',
        format: 'jpg',
        quality: 90,
        maxWidth: maxCropSide,
        maxHeight: maxCropSide,
        ...(initialSquare ? { initialSquare } : {}),
      }),
    [],
  );

  /**
   * Crops a chosen photo into this tile, as a pick does after the picker: Done shows the
   * crop, Cancel empties the tile. Rejects, leaving the tile as it was, when the photo
   * cannot be cropped. The tile owns `chosen` from here on.
   */
  const fillWith = useCallback(
    async (chosen: string): Promise<FillOutcome> => {
      let cropped: Awaited<ReturnType<typeof _cropImage>>;
      try {
        cropped = await _cropImage(chosen);
      } catch (error) {
        releasePickedImage(chosen);
        throw error;
      }
      const size = cropped == null ? null : await readImageSize(cropped.uri);
      const next = cropped != null && size != null ? { imageFile: cropped.uri, imageSize: size, chosen, square: cropped.square } : null;
      if (next == null) {
        // A crop that cannot be shown is let go at once; the placeholder takes its place.
        if (cropped != null) releaseCrop(cropped.uri);
        releasePickedImage(chosen);
      }
      if (!isMounted()) {
        if (next != null) releasePhoto(next);
        return cropped == null ? 'cancelled' : 'filled';
      }
      // Also a cancelled crop lands here: the tile goes back to the placeholder.
      replace(next);
      return cropped == null ? 'cancelled' : 'filled';
    },
    [_cropImage, isMounted, replace],
  );

  const _handleImage = useCallback(async (): Promise<void> => {
    const picked = await pickImage();
    if (picked == null) return;
    await fillWith(picked);
  }, [fillWith]);

  /**
   * Opens the crop page again on the photo the crop was cut from, at the same square, so
   * that only the correction is left to do. Cancel keeps the crop the tile has; where the
   * chosen photo is gone, the page opens on the crop itself.
   */
  const adjust = useCallback(async (): Promise<void> => {
    const before = latest.current;
    if (before == null) return;
    const chosen = before.chosen != null && (await isPhotoStillThere(before.chosen)) ? before.chosen : null;
    const cropped = await _cropImage(chosen ?? before.imageFile, chosen != null ? (before.square ?? undefined) : undefined);
    if (cropped == null) return;
    const size = await readImageSize(cropped.uri);
    if (size == null || !isMounted() || latest.current !== before) {
      releaseCrop(cropped.uri);
      return;
    }
    place({ imageFile: cropped.uri, imageSize: size, chosen, square: chosen != null ? cropped.square : null });
    releaseCrop(before.imageFile);
    if (chosen == null && before.chosen != null) releasePickedImage(before.chosen);
  }, [_cropImage, isMounted, place]);

  const remove = useCallback(() => replace(null), [replace]);

  return {
    photo,
    imageFile: photo?.imageFile ?? null,
    imageSize: photo?.imageSize ?? null,
    _handleImage,
    _cropImage,
    fillWith,
    adjust,
    remove,
    place,
    current,
  };
}
