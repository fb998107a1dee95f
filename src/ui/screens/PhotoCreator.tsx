import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type HostInstance } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { shareBody } from '../../constants/Constants';
import { fontFamilies } from '../../constants/theme';
import { captureRegion } from '../../platform/capture';
import { cancelOpenCrop } from '../../platform/cropper';
import { describeFailure } from '../../platform/describe';
import { documentsDirectory, writeFileReplacing } from '../../platform/documents';
import { saveImageToGallery } from '../../platform/gallery';
import { log } from '../../platform/log';
import { requestStoragePermission } from '../../platform/permissions';
import { shareFile } from '../../platform/share';
import type { ScreenProps } from '../navigation';
import { AppMenuLayer } from '../widgets/AppMenu';
import { ElasticScrollView } from '../widgets/ElasticScrollView';
import { Backdrop } from '../widgets/FancyBackground';
import { ImageCard } from '../widgets/ImageCard';
import { RaisedButton } from '../widgets/RaisedButton';
import { RoundButton } from '../widgets/RoundButton';

const SLOTS = [0, 1, 2, 3] as const;

/** The capture waits this long, so the frame of the tap has been drawn. */
const captureDelayMs = 20;
const exportFileName = '/image.png';

export const permissionTitle = 'Warning !';
export const permissionMessage = 'This permission is required to select and save images to gallery.';

interface ExportState {
  isLoading: boolean;
  isSaved: boolean;
}

export function PhotoCreator({ navigation }: ScreenProps<'PhotoCreator'>) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // The collage region: the view the export renders to PNG.
  const captureController = useRef<HostInstance>(null);
  const [{ isLoading, isSaved }, setExportState] = useState<ExportState>({
    isLoading: false,
    isSaved: false,
  });
  const [isDialogVisible, setDialogVisible] = useState(false);

  // Flows outlive the page: the file, the gallery entry and the share still happen,
  // but a page that has gone is no longer updated.
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  const setState = useCallback((change: (state: ExportState) => ExportState) => {
    if (isMounted.current) setExportState(change);
  }, []);
  const endExport = useCallback(
    (saved: boolean) => setState((state) => ({ isLoading: false, isSaved: state.isSaved || saved })),
    [setState],
  );

  /** Writes the captured bytes as the export file; resolves with its path. */
  const writeExport = async (bytes: Uint8Array | null): Promise<string> => {
    const directory = await documentsDirectory();
    const path = directory + exportFileName;
    if (!bytes) throw new Error(`Cannot write ${path}: the collage region gave no image`);
    await writeFileReplacing(path, bytes);
    log(`image path: ${path}`);
    return path;
  };

  const _saveImageToGallery = () => {
    setState((state) => ({ ...state, isLoading: true }));
    captureRegion(captureController, { delayMs: captureDelayMs }).then(
      async (bytes) => {
        log('Capture Done');
        let path: string;
        try {
          path = await writeExport(bytes);
        } catch (failure) {
          log(`error: ${describeFailure(failure)}`);
          endExport(false);
          return;
        }
        let answer: boolean | null | undefined;
        try {
          answer = await saveImageToGallery(path);
        } catch {
          // The gallery failed instead of answering: nothing of ours to log, but the
          // buttons must come back.
          endExport(false);
          return;
        }
        log(`res: ${String(answer ?? null)}`);
        endExport(answer === true);
      },
      (failure: unknown) => {
        const description = describeFailure(failure);
        log(`error: ${description}`);
        log(description);
        endExport(false);
      },
    );
  };

  const _shareImage = () => {
    setState((state) => ({ ...state, isLoading: true }));
    captureRegion(captureController, { delayMs: captureDelayMs }).then(
      async (bytes) => {
        log('Capture Done');
        try {
          const path = await writeExport(bytes);
          await shareFile({ path, mimeType: 'image/png', message: shareBody });
        } catch (failure) {
          log(`error: ${describeFailure(failure)}`);
        }
        endExport(false);
      },
      (failure: unknown) => {
        log(describeFailure(failure));
        endExport(false);
      },
    );
  };

  // While the warning shows, the platform's back action (Android's back key through
  // the dialog, the browser's back button through navigation) closes only the dialog;
  // while a tile's crop page shows, it cancels only that crop (Android's back key reaches
  // the crop page itself).
  const isDialogShown = useRef(false);
  const showDialog = (visible: boolean) => {
    isDialogShown.current = visible;
    if (isMounted.current) setDialogVisible(visible);
  };
  useEffect(
    () =>
      // Optional: a page rendered outside a navigator (as in some tests) has no events.
      navigation.addListener?.('beforeRemove', (event) => {
        if (isDialogShown.current) {
          event.preventDefault();
          showDialog(false);
        } else if (cancelOpenCrop()) {
          event.preventDefault();
        }
      }),
    [navigation],
  );

  const _showConfirmationDialog = () => showDialog(true);

  const _askForPermission = async () => {
    let outcome;
    try {
      outcome = await requestStoragePermission();
    } catch {
      return;
    }
    log(outcome ?? 'null');
    if (outcome !== 'granted' && isMounted.current) _showConfirmationDialog();
  };

  const onRefuse = () => {
    showDialog(false);
    navigation.goBack();
  };
  const onAccept = () => {
    showDialog(false);
    void _askForPermission();
  };

  // Every opening of the page asks again.
  const askOnOpen = useRef(_askForPermission);
  useEffect(() => {
    void askOnOpen.current();
  }, []);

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
          onDismiss={() => showDialog(false)}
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
