import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../platform/log';
import { requestStoragePermission } from '../../platform/permissions';
import type { ScreenProps } from '../navigation';
import { useIsMounted } from '../useIsMounted';

/**
 * The collage page's storage permission: asked on every opening of the page; a refusal
 * shows the warning, whose "No" leaves the page and whose "Accept" asks again.
 */
export function usePermissionFlow(navigation: ScreenProps<'PhotoCreator'>['navigation']) {
  const [isDialogVisible, setDialogVisible] = useState(false);
  const isMounted = useIsMounted();

  // While the warning shows, the platform's back action (Android's back key through
  // the dialog, the browser's back button through navigation) closes only the dialog.
  const isDialogShown = useRef(false);
  const showDialog = useCallback(
    (visible: boolean) => {
      isDialogShown.current = visible;
      if (isMounted()) setDialogVisible(visible);
    },
    [isMounted],
  );
  useEffect(
    () =>
      // Optional: a page rendered outside a navigator (as in some tests) has no events.
      navigation.addListener?.('beforeRemove', (event) => {
        if (!isDialogShown.current) return;
        event.preventDefault();
        showDialog(false);
      }),
    [navigation, showDialog],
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
    if (outcome !== 'granted' && isMounted()) _showConfirmationDialog();
  };

  const onRefuse = () => {
    showDialog(false);
    navigation.goBack();
  };
  const onAccept = () => {
    showDialog(false);
    void _askForPermission();
  };
  const onDismiss = () => showDialog(false);

  // Every opening of the page asks again.
  const askOnOpen = useRef(_askForPermission);
  useEffect(() => {
    void askOnOpen.current();
  }, []);

  return { isDialogVisible, onRefuse, onAccept, onDismiss };
}
