import { openLink } from './links.web';

let open: jest.SpyInstance;

beforeEach(() => {
  open = jest.spyOn(window, 'open').mockReturnValue(null);
});

afterEach(() => open.mockRestore());

describe('openLink in the browser', () => {
  it('opens an https link in a new tab without opener or referrer', async () => {
    await openLink('https://play.google.com/store/apps/details?id=com.vesmara.challenge');
    expect(open.mock.calls).toEqual([
      ['https://play.google.com/store/apps/details?id=com.vesmara.challenge', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it.each(['javascript:alert(document.cookie)', 'http://example.com/policy', 'data:text/html,<b>x</b>', 'not a link', ''])(
    'refuses %j and opens nothing',
    async (url) => {
      await expect(openLink(url)).rejects.toThrow(/Refusing to open/);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
