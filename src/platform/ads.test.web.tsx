import { render } from '@testing-library/react';

import type { BannerEvents } from './ads.web';
import { BannerView, startAdService } from './ads.web';

describe('the banner in a browser', () => {
  it('fails to load at once, saying there is no ad service, and draws nothing', () => {
    const events: jest.Mocked<BannerEvents> = {
      onLoaded: jest.fn(),
      onFailedToLoad: jest.fn(),
      onOpened: jest.fn(),
      onClosed: jest.fn(),
      onImpression: jest.fn(),
    };
    const { container } = render(<BannerView unitId="unit/1" events={events} />);
    expect(events.onFailedToLoad.mock.calls).toEqual([
      ['[code: unavailable, domain: web] Google Mobile Ads is not available in a web browser'],
    ]);
    expect(events.onLoaded).not.toHaveBeenCalled();
    expect(container.childElementCount).toBe(0);
  });

  it('has no ad service to start', () => {
    expect(() => startAdService()).not.toThrow();
  });
});
