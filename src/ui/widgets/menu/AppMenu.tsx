import { memo, useCallback, useEffect, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { IconButton, Surface, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../../constants/theme';
import { chunks } from '../../chunks';
import { onDemand } from '../../onDemand';
import { useEarlyPress } from '../../useEarlyPress';
import type { AppMenuPopupProps } from './AppMenuPopup';
import { menuIconSize } from './menuStyles';

const FAB_SIZE = 56;
const MENU_BUTTON_SIZE = 48;
const NO_SLOP = { top: 0, left: 0, bottom: 0, right: 0 };

/**
 * The app menu layer in the top-right corner of both screens: a round accent button
 * whose own press does nothing, holding the overflow button that opens the menu.
 *
 * Memoised so that a screen redrawing (the collage page during an export) leaves an
 * open menu alone.
 */
export const AppMenuLayer = memo(function AppMenuLayer() {
  return (
    <SafeAreaView style={styles.layer} pointerEvents="box-none">
      <View style={styles.corner} pointerEvents="box-none">
        <Surface style={styles.fab}>
          <TouchableRipple
            onPress={noop}
            borderless
            rippleColor="rgba(255, 255, 255, 0.12)"
            style={styles.rim}
            accessible={false}
            importantForAccessibility="no"
            focusable={false}
            tabIndex={-1}
            testID="app-menu-rim"
          >
            <View />
          </TouchableRipple>
          <View style={styles.menuButtonSlot} pointerEvents="box-none">
            <AppMenu />
          </View>
        </Surface>
      </View>
    </SafeAreaView>
  );
});

function AppMenu() {
  const [visible, setVisible] = useState(false);
  // Each opening gets a fresh Menu: Paper's Menu can miss a reopening that comes while
  // its closing animation still runs, and then stays shut.
  const [opening, setOpening] = useState(0);

  const open = useCallback(() => {
    setOpening((n) => n + 1);
    setVisible(true);
  }, []);
  const close = () => setVisible(false);

  // A press on the menu button of the page's first frame, before the app ran, opens the menu now.
  useEarlyPress('menu', open);

  // Paper's menu closes on the back key but lets the key go on to the page stack, which
  // would close the collage page too. While the menu is open the key only closes it.
  useEffect(() => {
    // Only Android has a back key; the browser's BackHandler merely complains on the console.
    if (!visible || Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setVisible(false);
      return true;
    });
    return () => subscription.remove();
  }, [visible]);

  const anchor = (
    <IconButton
      icon="more-vert"
      iconColor={colors.onButton}
      containerColor="transparent"
      rippleColor="rgba(255, 255, 255, 0.24)"
      size={menuIconSize}
      onPress={open}
      accessibilityLabel="Show menu"
      accessibilityState={{ expanded: visible }}
      // Paper widens the touch area by 10 on every side, which would swallow the whole
      // rim of the round button; the rim keeps its own (empty) press.
      hitSlop={NO_SLOP}
      style={styles.menuButton}
      testID="app-menu-button"
    />
  );

  // Until the first opening there is no Menu at all, so a screen that never opens it
  // pays nothing for it (in the browser not even its code, see AppMenuPopup below).
  if (opening === 0) {
    return <View collapsable={false}>{anchor}</View>;
  }
  return <AppMenuPopup key={opening} visible={visible} onDismiss={close} anchor={anchor} />;
}

function noop(): void {}

// The popup is a chunk of its own: the home screen's first frame draws only the menu
// button, which stays as it was until the chunk has arrived. A popup that cannot come
// lays its failure page over the app, and the page beneath stays.
const AppMenuPopup = onDemand(chunks.appMenuPopup, (menu) => menu.AppMenuPopup, {
  fallback: ({ anchor }: AppMenuPopupProps) => <View collapsable={false}>{anchor}</View>,
  isOverlay: true,
});

export { menuRow, menuTitle } from './menuStyles';

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
  },
  corner: {
    flex: 1,
    margin: 10,
    alignItems: 'flex-end',
  },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: colors.accent,
    elevation: 6,
  },
  rim: {
    ...StyleSheet.absoluteFill,
    borderRadius: FAB_SIZE / 2,
  },
  menuButtonSlot: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuButton: {
    width: MENU_BUTTON_SIZE,
    height: MENU_BUTTON_SIZE,
    borderRadius: MENU_BUTTON_SIZE / 2,
    margin: 0,
  },
});
