import { useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { AppMenuLayer } from '../widgets/AppMenu';
import { ElasticScrollView } from '../widgets/ElasticScrollView';
import { Backdrop } from '../widgets/FancyBackground';
import { ImageCard } from '../widgets/ImageCard';
import { RaisedButton } from '../widgets/RaisedButton';
import { RoundButton } from '../widgets/RoundButton';

const SLOTS = [0, 1, 2, 3] as const;

export function PhotoCreator({ navigation }: ScreenProps<'PhotoCreator'>) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // The collage region: the view the export renders to PNG.
  const captureController = useRef<View>(null);
  const [isLoading] = useState(false);
  const [isSaved] = useState(false);

  const _saveImageToGallery = () => {};
  const _shareImage = () => {};

  const regionSide = screenWidth;
  const regionHeight = Math.min(screenWidth, screenHeight);

  return (
    <View style={styles.page}>
      <Backdrop />
      <AppMenuLayer />
      <SafeAreaView style={styles.cornerLayer} pointerEvents="box-none">
        <View style={styles.backCorner} pointerEvents="box-none">
          <RoundButton icon="arrow-back" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        </View>
      </SafeAreaView>
      <View style={styles.regionLayer} pointerEvents="box-none">
        <View
          ref={captureController}
          collapsable={false}
          style={{ width: regionSide, height: regionHeight }}
          testID="collage-region"
        >
          <ElasticScrollView contentContainerStyle={styles.flow}>
            {SLOTS.map((index) => (
              <ImageCard key={index} index={index} />
            ))}
          </ElasticScrollView>
        </View>
      </View>
      <View style={[styles.actionBar, { bottom: screenHeight / 11 }]} pointerEvents="box-none">
        {isLoading ? (
          <ActivityIndicator accessibilityLabel="Exporting" />
        ) : (
          <View style={styles.buttonRow} pointerEvents="box-none">
            <RaisedButton label={isSaved ? 'Saved' : 'Save to gallery'} onPress={_saveImageToGallery} />
            <RaisedButton label="Share" onPress={_shareImage} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    overflow: 'hidden',
  },
  cornerLayer: {
    ...StyleSheet.absoluteFill,
  },
  backCorner: {
    flex: 1,
    margin: 10,
    alignItems: 'flex-start',
  },
  regionLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  buttonRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
});
