import { startTransition } from 'react';

import { isAppAwaited, startFromFirstFrame, takeFirstTap, waitingFirstTap } from './firstFrame';

jest.mock('react', () => ({
  ...jest.requireActual('react'),
  startTransition: jest.fn((scope: () => void) => scope()),
}));

declare namespace globalThis {
  // eslint-disable-next-line no-var
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

const page = document.documentElement;

function pageWithRoot(markup: string, path: string): HTMLElement {
  window.history.replaceState(null, '', path);
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  return document.getElementById('root')!;
}

afterEach(() => {
  delete globalThis.__EXPO_ROUTER_HYDRATE__;
  page.removeAttribute('data-app-live');
  page.removeAttribute('data-first-tap');
  window.history.replaceState(null, '', '/');
});

describe('startFromFirstFrame', () => {
  it.each([
    // path, the page's markup, hydrated, markup left in the root
    ['/', '<div>home</div>', true, '<div>home</div>'],
    ['/?from=mail', '<div>home</div>', true, '<div>home</div>'],
    ['/collage', '<div>home</div>', undefined, ''],
    ['/', '', undefined, ''],
  ])('at %s with %j in the root: hydrates %s', (path, markup, hydrated, left) => {
    const root = pageWithRoot(markup, path);
    const shown: string[] = [];
    startFromFirstFrame(() => shown.push(root.innerHTML));
    // The root is shown once, on the markup it is to hydrate or on an empty root.
    expect(shown).toEqual([left]);
    expect(globalThis.__EXPO_ROUTER_HYDRATE__).toBe(hydrated);
    // From here on the app answers presses; the page's catcher stops keeping them.
    expect(page.hasAttribute('data-app-live')).toBe(true);
  });

  it.each([
    // a press kept by the page, whether the hydration yields to the page in slices
    [null, true],
    ['participate', false],
    ['menu', false],
  ])('with %s pressed before the app ran, hydrates as a transition: %s', (pressed, sliced) => {
    jest.mocked(startTransition).mockClear();
    if (pressed) page.setAttribute('data-first-tap', pressed);
    const root = pageWithRoot('<div>home</div>', '/');
    const shown: string[] = [];
    startFromFirstFrame(() => shown.push(root.innerHTML));
    expect(shown).toEqual(['<div>home</div>']);
    expect(jest.mocked(startTransition).mock.calls.length > 0).toBe(sliced);
  });
});

describe('isAppAwaited', () => {
  it.each([
    // path, the page's markup, a press kept by the page, awaited
    ['/', '<div>home</div>', null, false],
    ['/', '<div>home</div>', 'participate', true],
    ['/', '<div>home</div>', 'menu', true],
    // The collage page's own address: its page comes with an empty root.
    ['/collage', '', null, true],
    ['/collage?shared=1', '', null, true],
    // Another address is not the first frame's page, whatever its root holds.
    ['/collage', '<div>home</div>', null, true],
    ['/', '', null, true],
  ])('at %s with %j in the root and %s pressed: %s', (path, markup, pressed, awaited) => {
    pageWithRoot(markup, path);
    if (pressed) page.setAttribute('data-first-tap', pressed);
    expect(isAppAwaited()).toBe(awaited);
  });
});

describe('waitingFirstTap', () => {
  it.each([
    [undefined, null],
    ['participate', 'participate'],
    ['menu', 'menu'],
    // Only the controls the app answers; anything else on the mark is nobody's press.
    ['', null],
    ['share', null],
  ])('with the mark %j names %j, and leaves it', (mark, control) => {
    if (mark !== undefined) page.setAttribute('data-first-tap', mark);
    expect(waitingFirstTap()).toBe(control);
    expect(page.getAttribute('data-first-tap')).toBe(mark ?? null);
  });
});

describe('takeFirstTap', () => {
  it('is true once for a press the page kept, and false without one', () => {
    expect(takeFirstTap('participate')).toBe(false);
    page.setAttribute('data-first-tap', 'participate');
    expect(takeFirstTap('participate')).toBe(true);
    expect(takeFirstTap('participate')).toBe(false);
  });

  it('leaves a press on another control to that control', () => {
    page.setAttribute('data-first-tap', 'menu');
    expect(takeFirstTap('participate')).toBe(false);
    expect(page.getAttribute('data-first-tap')).toBe('menu');
    expect(takeFirstTap('menu')).toBe(true);
    expect(page.hasAttribute('data-first-tap')).toBe(false);
  });
});
