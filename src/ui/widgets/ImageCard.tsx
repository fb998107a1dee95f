import type { ReactElement } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import Svg, { Text as SvgText } from 'react-native-svg';

import { svgMediumWeight } from '../../constants/fontFamilies';
import { fontFamilies, palette } from '../../constants/theme';
import type { Size } from '../../utilities/cropGeometry';
import { useTilePhoto } from './tile/useTilePhoto';
import { runExclusivePick } from './tile/pickLock';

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
  const { imageFile, imageSize, _handleImage } = useTilePhoto();
  const { side, fontSize, strokeWidth, labelGap } = tileMetrics(screenWidth);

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
  const onPicturePress = () => runExclusivePick(_handleImage);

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

  return (
    <View style={[styles.tile, { width: side, height: side }]}>
      <View style={styles.pictureLayer} pointerEvents="box-none">
        <Pressable
          onPress={onPicturePress}
          accessibilityRole="button"
          accessibilityLabel={tileName(label, holdsPhoto)}
          style={[styles.tapTarget, target]}
        >
          <Image source={picture.source} style={[shown, holdsPhoto && styles.photo]} resizeMode="stretch" />
        </Pressable>
      </View>
      {label != null && (
        <View style={[styles.labelLayer, { bottom: labelGap }]} pointerEvents="box-none">
          {_textWithStroke(fontSize, strokeWidth, label)}
        </View>
      )}
    </View>
  );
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
  // Both copies are laid out alike, so the fill sits exactly inside its own outline.
  const layout = {
    x: '50%',
    y: baseline,
    textAnchor: 'middle',
    fontFamily: font.fontFamily,
    fontWeight: svgMediumWeight,
    fontSize,
  } as const;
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
        <Svg width="100%" height="100%">
          <SvgText {...layout} fill="none" stroke="#000000" strokeWidth={strokeWidth}>
            {text}
          </SvgText>
          <SvgText {...layout} fill="#FFFFFF">
            {text}
          </SvgText>
        </Svg>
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
