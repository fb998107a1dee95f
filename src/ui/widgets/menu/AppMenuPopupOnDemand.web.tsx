import { Suspense } from 'react';
import { View } from 'react-native';

import { onDemand } from '../../onDemand';
import type { AppMenuPopupProps } from './AppMenuPopup';

// The popup, its entries and what they launch are a chunk of their own: the home screen's
// first frame draws only the menu button.
const popup = onDemand(() => import('./AppMenuPopup').then((module) => module.AppMenuPopup));

/** Fetches the popup ahead of the first opening; called once the first screen shows. */
export const prepareAppMenuPopup = popup.prepare;

/** Until the chunk has arrived the menu button stays as it was. */
export function AppMenuPopup(props: AppMenuPopupProps) {
  return (
    <Suspense fallback={<View collapsable={false}>{props.anchor}</View>}>
      <popup.Lazy {...props} />
    </Suspense>
  );
}
