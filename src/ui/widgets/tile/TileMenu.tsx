import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import { fontFamilies } from '../../../constants/theme';
import type { Point } from '../../../utilities/cropGeometry';
import { useToolkitMotion } from '../../useToolkitMotion';

/** One thing a filled tile offers: a menu entry, and the same as a screen reader action. */
export interface TileAction {
  /** The screen reader action's name. */
  name: string;
  title: string;
  run(): void;
}

export interface TileMenuProps {
  /** Each opening gets a fresh menu: Paper's can miss a reopening while it still closes. */
  opening: number;
  visible: boolean;
  /** The tile's corner, in the coordinates Paper places menus in. */
  anchor: Point;
  actions: readonly TileAction[];
  label: string | null;
  onDismiss(): void;
  onSelect(action: TileAction): void;
}

/** A filled tile's actions, in a menu opened over the tile's corner. */
export function TileMenu({ opening, visible, anchor, actions, label, onDismiss, onSelect }: TileMenuProps) {
  const toolkitMotion = useToolkitMotion();
  if (opening === 0) return null;
  return (
    <Menu key={opening} visible={visible} onDismiss={onDismiss} anchor={anchor} contentStyle={styles.menu} theme={toolkitMotion}>
      <View role="menu" aria-label={label ? `${label} photo` : 'Photo'}>
        {actions.map((action) => (
          <TouchableRipple
            key={action.name}
            onPress={() => onSelect(action)}
            accessibilityRole="menuitem"
            accessibilityLabel={action.title}
            style={styles.entry}
          >
            <Text style={styles.entryTitle} numberOfLines={1}>
              {action.title}
            </Text>
          </TouchableRipple>
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: {
    minWidth: 112,
  },
  entry: {
    height: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  entryTitle: {
    fontFamily: fontFamilies.regular,
    fontSize: 16,
    color: 'rgba(0, 0, 0, 0.87)',
  },
});
