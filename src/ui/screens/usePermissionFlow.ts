import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../platform/log';
import { openPermissionSettings, requestStoragePermission, type PermissionOutcome } from '../../platform/permissions';
import type { ScreenProps } from '../navigation';
import { useIsMounted } from '../useIsMounted';

/**
 * The collage page's storage permission: asked on every opening of the page; a refusal
 * shows the warning, whose "No" leaves the page and whose "Accept" asks again. Where the
 * system no longer asks (refused for good), "Accept" opens the app's settings page first
 * and asks again once the app is back, or the warning would only come straight back.
 * Where a restriction of the device keeps the gallery closed (iOS's Screen Time or a
 * management profile), neither asking nor the settings can change it: the warning says so,
 * and besides "No" only lets the person stay (sharing still works).
 */
export function usePermissionFlow(navigation: ScreenProps<'PhotoCreator'>['navigation']) {
  const [isDialogVisible, setDialogVisible] = useState(false);
  const [isRestricted, setRestricted] = useState(false);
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

  const lastOutcome = useRef<PermissionOutcome | null>(null);
  const _askForPermission = async () => {
    let outcome;
    try {
      outcome = await requestStoragePermission();
    } catch {
      return;
    }
    lastOutcome.current = outcome;
    log(outcome ?? 'null');
    if (outcome !== 'granted' && isMounted()) {
      setRestricted(outcome === 'restricted');
      _showConfirmationDialog();
    }
  };

  const onRefuse = () => {
    showDialog(false);
    navigation.goBack();
  };
  const askAfterSettings = async () => {
    try {
      await openPermissionSettings();
    } catch {
      // No settings page to go to: asking again is all that is left.
    }
    if (isMounted()) await _askForPermission();
  };
  const onAccept = () => {
    showDialog(false);
    void (lastOutcome.current === 'permanentlyDenied' ? askAfterSettings() : _askForPermission());
  };
  const onDismiss = () => showDialog(false);

  // Every opening of the page asks again.
  const askOnOpen = useRef(_askForPermission);
  useEffect(() => {
    void askOnOpen.current();
  }, []);

  return { isDialogVisible, isRestricted, onRefuse, onAccept, onDismiss };
}
