import { settleMenu, shownMenuEntries } from '../../../test/menuWaits';
import { renderWithProviders, screen } from '../../../test/render';

import { AppMenuLayer } from './AppMenu';

const page = document.documentElement;

afterEach(() => page.removeAttribute('data-first-tap'));

// Each opening waits out a real animation.
jest.setTimeout(20_000);

describe('AppMenuLayer and a press on the page before the app ran', () => {
  it('opens the menu for a press on its button, once', async () => {
    page.setAttribute('data-first-tap', 'menu');
    await renderWithProviders(<AppMenuLayer />);
    await settleMenu(() => shownMenuEntries() === 3);
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    expect(page.hasAttribute('data-first-tap')).toBe(false);
  });

  it('leaves a press on "Participate" alone', async () => {
    page.setAttribute('data-first-tap', 'participate');
    await renderWithProviders(<AppMenuLayer />);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(page.getAttribute('data-first-tap')).toBe('participate');
  });
});
