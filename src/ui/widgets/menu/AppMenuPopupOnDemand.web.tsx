import { View } from 'react-native';

import { onDemand } from '../../onDemand';
import type { AppMenuPopupProps } from './AppMenuPopup';

// The popup, its entries and what they launch are a chunk of their own: the home screen's
// first frame draws only the menu button. Until the chunk has arrived the button stays as
// it was.
const popup = onDemand(
  () => import('./AppMenuPopup').then((module) => module.AppMenuPopup),
  ({ anchor }: AppMenuPopupProps) => <View collapsable={false}>{anchor}</View>,
);

export const AppMenuPopup = popup.Component;

/** Fetches the popup ahead of the first opening; called once the first screen shows. */
export const prepareAppMenuPopup = popup.prepare;
