import type { ReactElement } from 'react';

/** What a test keeps of a render on either platform. */
export interface Rendered {
  rerender(ui: ReactElement): Promise<void>;
  unmount(): Promise<void>;
}
