import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import {
  Image,
  type AccessibilityActionEvent,
  type HostInstance,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { fontFamilies, palette } from '../../constants/theme';
import { LabelDrawing } from './label/LabelDrawing';
import type { Size } from '../../utilities/cropGeometry';
import { returnFocusAfterMenu, useEscapeCloses } from './tile/menuFocus';
import { TileMenu, type TileAction } from './tile/TileMenu';
import { isPickRunning, runExclusivePick } from './tile/pickLock';
import { useLiftRole, useTileBoardOf, type TileBoard, type TileRect } from './tile/tileBoard';
import { useFileDrop } from './tile/useFileDrop';
import { useTileDrag } from './tile/useTileDrag';
import { useTilePhoto } from './tile/useTilePhoto';

export interface ImageCardProps {
  /** The slot, 0 to 3: it picks the network label. */
  index: number;
}

/** The network of each slot, in the collage's reading order. */
export const tileLabels: readonly string[] = ['Facebook', 'Instagram', 'LinkedIn', 'Tinder'];

/** Tile measures as fractions of the display width. */
export function tileMetrics(screenWidth: number) {
  return {
    side: screenWidth / 2,
    fontSize: screenWidth / 18,
    strokeWidth: screenWidth / 120,
    labelGap: screenWidth / 150,
  };
}

const addPicture: ImageSourcePropType = require('../../../assets/images/add.png');
/** The logical size of add.png, the size of its 1x variant (scripts/draw-add-image.mjs). */
export const addPictureSize: Size = { width: 96, height: 96 };

/** The smallest tap target, in logical pixels, however small the picture inside it is. */
export const minTapSide = 48;

// Montserrat's line box, in em: ascender 968 and descender 251 of its 1000 units. The
// drawing is anchored to the label's lower edge, which is where the layout puts it on
// every platform (browsers round the line box to whole pixels, the others do not).
const fontAscent = 0.968;
const fontLineBox = 0.968 + 0.251;

/** A picture's natural size scaled down uniformly to fit a square of `side`, never up. */
export function fitInside(natural: Size, side: number): Size {
  const scale = Math.min(1, side / natural.width, side / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** One square tile of the collage: a picture to tap, captioned with its network. */
export function ImageCard({ index }: ImageCardProps) {
  const { width: screenWidth } = useWindowDimensions();
  const board = useTileBoardOf();
  const tile = useTilePhoto();
  const { imageFile, imageSize, _handleImage } = tile;
  const { side, fontSize, strokeWidth, labelGap } = tileMetrics(screenWidth);
  const tileBox = useRef<HostInstance>(null);
  const pictureButton = useRef<HostInstance>(null);

  const _displayText = (): string | null => tileLabels[index] ?? null;

  // A photo that cannot be decoded leaves the placeholder in its place, so that the tile
  // keeps a picture to tap.
  const _displayImage = (): { source: ImageSourcePropType; size: Size } =>
    imageFile != null && imageSize != null
      ? { source: { uri: imageFile }, size: imageSize }
      : { source: addPicture, size: addPictureSize };

  // Started, not awaited, and not caught: a failing picker or crop page reaches the
  // platform's report of unhandled rejections, and the tile keeps what it showed. A tap
  // while any tile's pick runs is ignored.
  const onPicturePress = () =>
    runExclusivePick(async () => {
      // Which tile asked is kept with the collage: should the system end the app while
      // the picker is in front, the photo still finds its tile.
      board?.setPickingSlot(index);
      try {
        await _handleImage();
      } finally {
        board?.setPickingSlot(null);
      }
    });

  const label = _displayText();
  const picture = _displayImage();
  const shown = fitInside(picture.size, side);
  const holdsPhoto = picture.source !== addPicture;
  // A tiny picture (a 1 by 1 photo, a thin panorama cropped square) keeps its size, but the
  // target around it stays large enough to hit, so its photo can always be replaced.
  const target = {
    width: Math.min(side, Math.max(minTapSide, shown.width)),
    height: Math.min(side, Math.max(minTapSide, shown.height)),
  };

  // The board reaches this tile's photo through these, and only through them.
  const { current, place, fillWith } = tile;
  useEffect(
    () =>
      board?.register(index, {
        current,
        place,
        fillWith,
        measure: () => measureInWindow(tileBox.current),
      }),
    [board, index, current, place, fillWith],
  );

  // Every change of the photo, whichever way it came, reaches the board's listeners.
  const { photo } = tile;
  useEffect(() => board?.noteTileChanged(index), [board, index, photo]);

  const actions = tileActionsFor(index, board, tile, holdsPhoto);
  const menu = useTileMenu(index, board, holdsPhoto, tileBox, pictureButton);
  const { wrap } = useTileDrag({ slot: index, board, target: pictureButton, holdsPhoto, openMenu: menu.open });
  const filesOver = useFileDrop(index, board, tileBox);
  const liftRole = useLiftRole(board, index);
  const isLiftedFrom = liftRole === 'from';
  const takesDrop = filesOver || liftRole === 'over';

  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    actions.find((action) => action.name === event.nativeEvent.actionName)?.run();

  return (
    <View ref={tileBox} nativeID={`tile-slot-${index}`} style={[styles.tile, { width: side, height: side }]}>
      <View style={styles.pictureLayer} pointerEvents="box-none">
        {wrap(
          <Pressable
            ref={pictureButton}
            onPress={onPicturePress}
            accessibilityRole="button"
            accessibilityLabel={tileName(label, holdsPhoto)}
            accessibilityActions={actions.map(({ name, title }) => ({ name, label: title }))}
            onAccessibilityAction={onAccessibilityAction}
            aria-haspopup={holdsPhoto ? 'menu' : undefined}
            style={[styles.tapTarget, target]}
          >
            <Image
              source={picture.source}
              style={[shown, holdsPhoto && styles.photo, isLiftedFrom && styles.liftedAway]}
              resizeMode="stretch"
            />
          </Pressable>,
        )}
      </View>
      {takesDrop && <View style={styles.dropHighlight} pointerEvents="none" testID={`drop-target-${index}`} />}
      {label != null && (
        <View style={[styles.labelLayer, { bottom: labelGap }]} pointerEvents="box-none">
          {_textWithStroke(fontSize, strokeWidth, label)}
        </View>
      )}
      <TileMenu
        opening={menu.opening}
        visible={menu.visible}
        anchor={menu.anchor}
        actions={actions}
        label={label}
        onDismiss={menu.close}
        onSelect={(action) => {
          menu.close();
          action.run();
        }}
      />
    </View>
  );
}

/** A view's box in window coordinates, or null when it is gone. */
function measureInWindow(view: HostInstance | null): Promise<TileRect | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * What a filled tile offers, in menu order: adjust its crop, swap with each other slot,
 * remove its photo. An empty tile offers nothing.
 */
function tileActionsFor(
  index: number,
  board: TileBoard | null,
  tile: Pick<ReturnType<typeof useTilePhoto>, 'adjust' | 'remove'>,
  holdsPhoto: boolean,
): TileAction[] {
  if (!holdsPhoto) return [];
  const { adjust, remove } = tile;
  const swaps: TileAction[] =
    board == null
      ? []
      : tileLabels.flatMap((other, slot) =>
          slot === index ? [] : [{ name: `swap-${slot}`, title: `Swap with ${other}`, run: () => board.swapTiles(index, slot) }],
        );
  return [
    // A crop page like a pick's: one at a time, and its failures go where a pick's go.
    { name: 'adjust', title: 'Adjust crop', run: () => void runExclusivePick(adjust) },
    ...swaps,
    {
      name: 'remove',
      title: 'Remove photo',
      run: () => {
        if (!isPickRunning()) remove();
      },
    },
  ];
}

/** The actions menu's opening and closing; the focus goes back to the picture when it closes. */
function useTileMenu(
  index: number,
  board: TileBoard | null,
  holdsPhoto: boolean,
  tileBox: RefObject<HostInstance | null>,
  pictureButton: RefObject<HostInstance | null>,
) {
  const [state, setState] = useState({ opening: 0, visible: false, anchor: { x: 0, y: 0 } });
  // One key press can come as both a key and a context menu event: one opening for both.
  const isOpening = useRef(false);
  const open = () => {
    if (!holdsPhoto || state.visible || isOpening.current || (board != null && !board.isOpenToInput())) return;
    isOpening.current = true;
    void measureInWindow(tileBox.current).then((box) => {
      isOpening.current = false;
      if (!box) return;
      board?.setMenuOpen(index, true);
      // The menu opens rightwards from its anchor where it fits and ends at the anchor where
      // it does not: a right-hand tile is anchored at its right edge, so the menu lies over
      // that tile instead of over its neighbour.
      const x = index % 2 === 1 ? box.x + box.width : box.x;
      setState((old) => ({ opening: old.opening + 1, visible: true, anchor: { x, y: box.y } }));
    });
  };
  const close = () => {
    board?.setMenuOpen(index, false);
    setState((old) => ({ ...old, visible: false }));
    returnFocusAfterMenu(pictureButton.current);
  };
  useEscapeCloses(state.visible, close);
  return { ...state, open, close };
}

/** What a tile's picture is called: what pressing it does, for its network. */
export function tileName(label: string | null, holdsPhoto: boolean): string {
  const verb = holdsPhoto ? 'Replace' : 'Choose';
  return label ? `${verb} the ${label} photo` : `${verb} a photo`;
}

/**
 * The label in white letters with a black border: a black stroke-only copy under a
 * white fill copy, both laid out alike, so half the stroke shows around each letter.
 * A transparent layout copy gives the box its size and is what a screen reader reads;
 * the box takes taps on the text so that they never reach the picture beneath.
 */
export function _textWithStroke(fontSize: number, strokeWidth: number, text: string): ReactElement {
  const font = { fontFamily: fontFamilies.medium, fontSize } as const;
  // The drawing reaches half a stroke beyond the glyphs; a margin of a whole stroke
  // around the layout box keeps it from being clipped.
  const pad = strokeWidth;
  const baseline = pad + fontSize * fontAscent;
  return (
    <View onStartShouldSetResponder={() => true} style={styles.labelBox}>
      <Text style={[styles.layoutText, font]} numberOfLines={1}>
        {text}
      </Text>
      <View
        style={[
          styles.drawing,
          { right: -pad, bottom: -pad, left: -pad, height: fontSize * fontLineBox + 2 * pad },
        ]}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <LabelDrawing text={text} fontFamily={font.fontFamily} fontSize={fontSize} baseline={baseline} strokeWidth={strokeWidth} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Nothing of a tile, not the label's outline either, reaches into its neighbours.
  tile: {
    overflow: 'hidden',
  },
  pictureLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tapTarget: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A transparent photo shows on white, in the tile and in the saved collage alike.
  photo: {
    backgroundColor: palette.white,
  },
  // The photo left behind while it is dragged, and a tile that would take a drop.
  liftedAway: {
    opacity: 0.35,
  },
  dropHighlight: {
    ...StyleSheet.absoluteFill,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  labelLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  labelBox: {
    alignSelf: 'center',
  },
  layoutText: {
    color: 'transparent',
    includeFontPadding: false,
  },
  drawing: {
    position: 'absolute',
  },
});
