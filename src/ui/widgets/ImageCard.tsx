import { View, useWindowDimensions } from 'react-native';

export interface ImageCardProps {
  /** The slot, 0 to 3: it picks the network label. */
  index: number;
}

/** One square tile of the collage. */
export function ImageCard(_props: ImageCardProps) {
  const { width: screenWidth } = useWindowDimensions();
  const side = screenWidth / 2;
  return <View style={{ width: side, height: side }} />;
}
