// React's server renderer, as the first frame's render uses it; the project carries no
// typing of react-dom.
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToString(element: ReactElement): string;
}
