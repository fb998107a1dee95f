import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamilies, textButtonColor } from '../../constants/theme';
import type { ScreenProps } from '../navigation';
import { useToolkitMotion } from '../useToolkitMotion';
import { Announcement } from '../widgets/Announcement';
import { AppMenuLayer } from '../widgets/menu/AppMenu';
import { ElasticScrollView } from '../widgets/elastic/ElasticScrollView';
import { Backdrop } from '../widgets/FancyBackground';
import { ImageCard, tileLabels } from '../widgets/ImageCard';
import { TileBoardContext, useTileBoard } from '../widgets/tile/tileBoard';
import { TileLiftLayer } from '../widgets/tile/TileLiftLayer';
import { useCollagePaste } from '../widgets/tile/useFileDrop';
import { RaisedButton } from '../widgets/RaisedButton';
import { RoundButton } from '../widgets/RoundButton';
import { useBackCancelsCrop } from './useBackCancelsCrop';
import { useCollageDraft } from './useCollageDraft';
import { exportingAnnouncement, useCollageExport } from './useCollageExport';
import { useFirstTapAnswered } from './useFirstTap';
import { usePermissionFlow } from './usePermissionFlow';
import { useSharedPhotosIn } from './useSharedPhotosIn';

const SLOTS = [0, 1, 2, 3] as const;

/** How far the corner buttons reach down from the safe area's top: margin and button. */
const cornerReach = 10 + 56;

export const permissionTitle = 'Warning !';
export const permissionMessage = 'This permission is required to select and save images to gallery.';
/** Where no answer of the person's can open the gallery, the warning says why, and lets them stay. */
export const restrictedMessage =
  'Saving to the gallery is restricted on this device (by Screen Time or a device management profile), so it cannot be allowed here. You can still share the collage.';
export const restrictedStayLabel = 'OK';

export function PhotoCreator({ navigation, route }: ScreenProps<'PhotoCreator'>) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const { top: safeTop } = useSafeAreaInsets();
  const {
    captureController,
    isLoading,
    isSaved,
    _saveImageToGallery,
    _shareImage,
    announcement,
    saveButton,
    shareButton,
  } = useCollageExport();
  const { isDialogVisible, isRestricted, onRefuse, onAccept, onDismiss } = usePermissionFlow(navigation);
  useFirstTapAnswered();
  const toolkitMotion = useToolkitMotion();
  useBackCancelsCrop(navigation);
  // The four tiles keep their own photos; the board lets one photo move to another tile
  // and files from outside fill them in turn. An export or the dialog holds that off, and
  // puts a lifted photo back before anything is captured.
  const board = useTileBoard(tileLabels, isLoading || isDialogVisible);
  // The collage in progress is kept on the device as the board's tiles change, and comes
  // back when the page opens again without having been closed.
  useCollageDraft(board, navigation);
  // Files from outside (a drop, a paste, a share) go in through board.fillTilesInOrder.
  useCollagePaste(board);
  useSharedPhotosIn({ navigation, route }, (photos, onEach) => board.fillTilesInOrder(photos, undefined, onEach));

  const regionSide = screenWidth;
  const regionHeight = Math.min(screenWidth, screenHeight);
  // Where the region reaches up to the corner buttons (a wide screen), they are lifted
  // over it, or they would show under the tiles and could not be pressed. Only there:
  // a native view tree is put in zIndex order, and so is what a screen reader reads.
  const cornersOverRegion = (screenHeight - regionHeight) / 2 < safeTop + cornerReach;

  return (
    // Keyboards and screen readers go through the page as it reads: the corner buttons,
    // the tiles row by row, then the action bar; so the corner buttons come first.
    <View style={styles.page}>
      <Backdrop />
      <View
        role="navigation"
        aria-label="Collage"
        style={[styles.fill, cornersOverRegion && styles.overRegion]}
        pointerEvents="box-none"
      >
        <SafeAreaView style={styles.fill} pointerEvents="box-none">
          <View style={styles.backCorner} pointerEvents="box-none">
            <RoundButton icon="arrow-back" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
          </View>
        </SafeAreaView>
        <AppMenuLayer />
      </View>
      <View role="main" style={styles.fill} pointerEvents="box-none">
        <View style={styles.regionLayer} pointerEvents="box-none">
          <View
            ref={captureController}
            collapsable={false}
            style={{ width: regionSide, height: regionHeight }}
            testID="collage-region"
          >
            <TileBoardContext.Provider value={board}>
              <ElasticScrollView contentContainerStyle={styles.flow}>
                {SLOTS.map((index) => (
                  <ImageCard key={index} index={index} />
                ))}
              </ElasticScrollView>
            </TileBoardContext.Provider>
          </View>
        </View>
        <View style={[styles.actionBar, { bottom: screenHeight / 11 }]} pointerEvents="box-none">
          {isLoading ? (
            <ActivityIndicator accessibilityLabel={exportingAnnouncement} />
          ) : (
            <View style={styles.buttonRow} pointerEvents="box-none">
              <RaisedButton
                ref={saveButton}
                label={isSaved ? 'Saved' : 'Save to gallery'}
                onPress={_saveImageToGallery}
              />
              <RaisedButton ref={shareButton} label="Share" onPress={_shareImage} />
            </View>
          )}
        </View>
        <Announcement message={announcement} />
      </View>
      <TileLiftLayer board={board} />
      <Portal>
        <Dialog
          visible={isDialogVisible}
          dismissable={false}
          dismissableBackButton
          onDismiss={onDismiss}
          theme={toolkitMotion}
        >
          <Dialog.Title style={styles.dialogTitle}>{permissionTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={styles.dialogMessage}>
              {isRestricted ? restrictedMessage : permissionMessage}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onRefuse} labelStyle={styles.dialogButton} textColor={textButtonColor} uppercase={false}>
              No
            </Button>
            <Button
              onPress={isRestricted ? onDismiss : onAccept}
              labelStyle={styles.dialogButton}
              textColor={textButtonColor}
              uppercase={false}
            >
              {isRestricted ? restrictedStayLabel : 'Accept'}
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
  fill: {
    ...StyleSheet.absoluteFill,
  },
  overRegion: {
    zIndex: 1,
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
