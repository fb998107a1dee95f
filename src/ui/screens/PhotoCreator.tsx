import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontFamilies } from '../../constants/theme';
import type { ScreenProps } from '../navigation';
import { AppMenuLayer } from '../widgets/menu/AppMenu';
import { ElasticScrollView } from '../widgets/elastic/ElasticScrollView';
import { Backdrop } from '../widgets/FancyBackground';
import { ImageCard } from '../widgets/ImageCard';
import { RaisedButton } from '../widgets/RaisedButton';
import { RoundButton } from '../widgets/RoundButton';
import { useBackCancelsCrop } from './useBackCancelsCrop';
import { useCollageExport } from './useCollageExport';
import { usePermissionFlow } from './usePermissionFlow';

const SLOTS = [0, 1, 2, 3] as const;

export const permissionTitle = 'Warning !';
export const permissionMessage = 'This permission is required to select and save images to gallery.';

export function PhotoCreator({ navigation }: ScreenProps<'PhotoCreator'>) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const { captureController, isLoading, isSaved, _saveImageToGallery, _shareImage } = useCollageExport();
  const { isDialogVisible, onRefuse, onAccept, onDismiss } = usePermissionFlow(navigation);
  useBackCancelsCrop(navigation);

  const regionSide = screenWidth;
  const regionHeight = Math.min(screenWidth, screenHeight);

  return (
    <View style={styles.page}>
      <Backdrop />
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
      {/* The corner buttons lie over the region: on a wide screen the region spans the
          whole width, and buttons under it would show but could not be pressed. */}
      <AppMenuLayer />
      <SafeAreaView style={styles.cornerLayer} pointerEvents="box-none">
        <View style={styles.backCorner} pointerEvents="box-none">
          <RoundButton icon="arrow-back" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        </View>
      </SafeAreaView>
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
      <Portal>
        <Dialog
          visible={isDialogVisible}
          dismissable={false}
          dismissableBackButton
          onDismiss={onDismiss}
        >
          <Dialog.Title style={styles.dialogTitle}>{permissionTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={styles.dialogMessage}>
              {permissionMessage}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onRefuse} labelStyle={styles.dialogButton} uppercase={false}>
              No
            </Button>
            <Button onPress={onAccept} labelStyle={styles.dialogButton} uppercase={false}>
              Accept
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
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
  dialogTitle: {
    fontFamily: fontFamilies.medium,
  },
  dialogMessage: {
    fontFamily: fontFamilies.regular,
  },
  dialogButton: {
    fontFamily: fontFamilies.medium,
  },
  buttonRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
});
