import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import { colors } from '../../../constants/theme';
import { menuItems, privacySettingsItem, type PopUpMenuItems } from '../../../models/PopUpMenuItems';
import { usePrivacyOptionsRequired } from '../../../utilities/adStart';
import { useToolkitMotion } from '../../useToolkitMotion';
import { AppIcon } from '../AppIcon';
import { showAction } from '../ShowActions';
import { menuIconSize, menuRow, menuTitle } from './menuStyles';

export interface AppMenuPopupProps {
  visible: boolean;
  onDismiss: () => void;
  /** The menu button, which the popup opens from. */
  anchor: ReactNode;
}

/** The app menu's popup with its entries; a choice closes it and carries the entry out. */
export function AppMenuPopup({ visible, onDismiss, anchor }: AppMenuPopupProps) {
  const entries = usePrivacyOptionsRequired() ? [...menuItems, privacySettingsItem] : menuItems;
  const toolkitMotion = useToolkitMotion();

  const choose = (item: PopUpMenuItems) => {
    onDismiss();
    void showAction(item.title);
  };

  return (
    <Menu visible={visible} onDismiss={onDismiss} anchor={anchor} contentStyle={styles.menu} theme={toolkitMotion}>
      <View role="menu" aria-label="Menu">
        {entries.map((item) => (
          <MenuEntry key={item.title} item={item} onSelect={choose} />
        ))}
      </View>
    </Menu>
  );
}

interface MenuEntryProps {
  item: PopUpMenuItems;
  onSelect: (item: PopUpMenuItems) => void;
}

/** One row of the menu: the entry's icon in light blue, a gap of 10, its title. */
function MenuEntry({ item, onSelect }: MenuEntryProps) {
  return (
    <TouchableRipple
      onPress={() => onSelect(item)}
      accessibilityRole="menuitem"
      accessibilityLabel={item.title}
      style={styles.entry}
    >
      <View style={styles.entryContent}>
        <AppIcon name={item.icon} size={menuIconSize} color={colors.menuIcon} />
        <Text style={styles.entryTitle} numberOfLines={1}>
          {item.title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  menu: {
    minWidth: 112,
  },
  entry: menuRow,
  entryContent: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  entryTitle: {
    ...menuTitle,
    marginLeft: 10,
  },
});
