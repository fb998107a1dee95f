import type { ReactNode } from 'react';

export interface CropLayerProps {
  /** The page's name, which the browser gives the dialog it is shown in. */
  label: string;
  /** The platform's back action (Android's back key) while the page shows. */
  onRequestClose(): void;
  children: ReactNode;
}
