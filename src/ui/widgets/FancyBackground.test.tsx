import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Path } from 'react-native-svg';

import { act, componentsOfType, press, renderWithProviders, screen, testPlatform } from '../../test/render';

import { Backdrop } from './FancyBackground';

// Under the native preset reanimated is faked the way it behaves on a device: shared
// values last as long as their component, frame callbacks are registered while mounted,
// and every frame re-runs the animated props and styles (here by redrawing their owner).
const mockFrameCallbacks = new Set<(frame: { timestamp: number }) => void>();
const mockMappers = new Set<() => void>();
function mockReanimated() {
  const { useLastingSharedValue } = jest.requireActual<typeof import('../../test/useLastingSharedValue')>(
    '../../test/useLastingSharedValue',
  );
  const useMapped = <T,>(updater: () => T): T => {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      mockMappers.add(redraw);
      return () => {
        mockMappers.delete(redraw);
      };
    }, []);
    return updater();
  };
  return {
    ...jest.requireActual('react-native-reanimated/mock'),
    useSharedValue: <T,>(initial: T) =>
      useLastingSharedValue(() => {
        let current = initial;
        return {
          get: () => current,
          set: (value: T) => {
            current = value;
          },
        };
      }),
    useFrameCallback: (callback: (frame: { timestamp: number }) => void) => {
      useEffect(() => {
        mockFrameCallbacks.add(callback);
        return () => {
          mockFrameCallbacks.delete(callback);
        };
      }, [callback]);
      return { setActive: () => {}, isActive: true, callbackId: 0 };
    },
    useAnimatedStyle: useMapped,
    useAnimatedProps: useMapped,
  };
}
jest.mock('react-native-reanimated', () => mockReanimated());

const onWeb = (testPlatform as string) === 'web';
// The native preset's queries, which the web twin of the helpers does not type.
const nativeScreen = () => screen as unknown as typeof import('@testing-library/react-native').screen;

// Under the web preset the browser's frame clock is replaced by one the test steps.
const pendingFrames = new Map<number, FrameRequestCallback>();
let nextFrameId = 1;
beforeEach(() => {
  pendingFrames.clear();
  mockFrameCallbacks.clear();
  mockMappers.clear();
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    pendingFrames.set(nextFrameId, callback);
    return nextFrameId++;
  });
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    pendingFrames.delete(Number(id));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** Frame timestamps are the clock's, which has been running long before the app started. */
const CLOCK = 123_456;

async function frameAt(ms: number): Promise<void> {
  await act(() => {
    if (onWeb) {
      const due = [...pendingFrames.values()];
      pendingFrames.clear();
      for (const callback of due) callback(CLOCK + ms);
    } else {
      for (const callback of [...mockFrameCallbacks]) callback({ timestamp: CLOCK + ms });
      for (const redraw of [...mockMappers]) redraw();
    }
  });
}

/** Frames every 16 ms from `fromMs` up to and including `toMs`. */
async function framesUntil(fromMs: number, toMs: number): Promise<void> {
  for (let ms = fromMs; ms < toMs; ms += 16) await frameAt(ms);
  await frameAt(toMs);
}

function frameCallbacksLeft(): number {
  return onWeb ? pendingFrames.size : mockFrameCallbacks.size;
}

type Rgb = [number, number, number];

const START = { top: 0xffd38312, bottom: 0xffa83279 };
const END = { top: 0xff01579b, bottom: 0xff1e88e5 };

function parseCss(css: string): Rgb {
  const match = /^rgba\((\d+), (\d+), (\d+), 1\)$/.exec(css);
  if (!match) throw new Error(`not an opaque rgba colour: ${css}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function hex(argb: number): Rgb {
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
}

/** Source-over of an opaque colour at `opacity` on an opaque colour. */
function over(top: Rgb, bottom: Rgb, opacity: number): Rgb {
  return top.map((c, i) => c * opacity + bottom[i] * (1 - opacity)) as Rgb;
}

/**
 * The colours each shown gradient has at its top and bottom edges. On native the end
 * gradient fades in over the start gradient, so this composes the two as the screen does.
 */
function shownGradients(): { top: Rgb; bottom: Rgb }[] {
  if (onWeb) {
    return [...document.querySelectorAll('[data-testid="backdrop-gradient"]')].map((layer) => {
      const [top, bottom] = [...layer.querySelectorAll('stop')].map((stop) =>
        parseCss(stop.getAttribute('stop-color') ?? ''),
      );
      return { top, bottom };
    });
  }
  const gradients = componentsOfType(LinearGradient);
  const fades = nativeScreen().getAllByTestId('backdrop-gradient-fade', { includeHiddenElements: true });
  return fades.map((fade, i) => {
    const [start, end] = [gradients[2 * i], gradients[2 * i + 1]];
    const opacity = StyleSheet.flatten(fade.props.style).opacity ?? 1;
    const [startTop, startBottom] = (start.props.colors as string[]).map(parseCss);
    const [endTop, endBottom] = (end.props.colors as string[]).map(parseCss);
    return { top: over(endTop, startTop, opacity), bottom: over(endBottom, startBottom, opacity) };
  });
}

/** Expects the gradient's edges at phase `t`: each channel `t` of the way from its start to its end value. */
function expectGradient(shown: { top: Rgb; bottom: Rgb }, t: number): void {
  for (const edge of ['top', 'bottom'] as const) {
    const [from, to] = [hex(START[edge]), hex(END[edge])];
    shown[edge].forEach((channel, i) => {
      expect(Math.abs(channel - (from[i] + (to[i] - from[i]) * t))).toBeLessThanOrEqual(1);
    });
  }
}

/** The path data of every wave shown, in drawing order. */
function shownWaves(): string[] {
  if (onWeb) {
    return [...document.querySelectorAll('[data-testid="backdrop-wave"] path')].map((p) => p.getAttribute('d') ?? '');
  }
  return componentsOfType(Path).map((p) => (p.props.animatedProps as { d: string }).d);
}

/** Depths of the crest's left end and right end below the band's top, and the band's height. */
function crest(d: string): { left: number; right: number; band: number } {
  const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  return { left: numbers[1], right: numbers[5], band: numbers[7] };
}


describe('Backdrop', () => {
  it('shows the start colours and the three waves at phase 0 before its first frame', async () => {
    await renderWithProviders(<Backdrop />);
    expectGradient(shownGradients()[0], 0);
    expect(shownWaves().map(crest)).toEqual([
      { left: 90, right: 90, band: 180 },
      { left: 60, right: 60, band: 120 },
      { left: 198, right: 22, band: 220 },
    ]);
  });

  it('drifts to the end colours in 3 s and back in 6 s, timed from its first frame', async () => {
    await renderWithProviders(<Backdrop />);
    await frameAt(0);
    expectGradient(shownGradients()[0], 0);
    await framesUntil(16, 1500);
    expectGradient(shownGradients()[0], 0.5);
    await framesUntil(1516, 3000);
    expectGradient(shownGradients()[0], 1);
    await framesUntil(3016, 6000);
    expectGradient(shownGradients()[0], 0);
  });

  it('rolls each wave a quarter turn in a quarter of its own period', async () => {
    await renderWithProviders(<Backdrop />);
    await frameAt(0);
    // At a quarter period sin(phase + offset) has moved on by π/2.
    await frameAt(1250);
    expect(crest(shownWaves()[0])).toMatchObject({ left: 162, right: 18 });
    await frameAt(5556 / 4);
    expect(crest(shownWaves()[1])).toMatchObject({ left: 12, right: 108 });
    await frameAt(4167 / 4);
    expect(crest(shownWaves()[2])).toMatchObject({ left: 110, right: 110 });
  });

  it('neither restarts nor jumps when the screen around it redraws', async () => {
    function Screen() {
      const [presses, setPresses] = useState(0);
      return (
        <>
          <Backdrop />
          <Text accessibilityRole="button" onPress={() => setPresses(presses + 1)}>
            {`Pressed ${presses}`}
          </Text>
          {presses % 2 === 1 ? <Text>Exporting</Text> : null}
        </>
      );
    }
    await renderWithProviders(<Screen />);
    await frameAt(0);
    await framesUntil(16, 1000);
    await press(screen.getByRole('button'));
    await press(screen.getByText('Pressed 1'));
    await framesUntil(1016, 1500);
    expect(screen.getByText('Pressed 2')).toBeTruthy();
    expectGradient(shownGradients()[0], 0.5);
    expect(crest(shownWaves()[0]).left).toBeCloseTo(90 + 72 * Math.sin((2 * Math.PI * 1500) / 5000), 2);
  });

  it('gives each copy its own timeline, started when that copy is first shown', async () => {
    function TwoScreens({ second }: { second: boolean }) {
      return (
        <>
          <Backdrop />
          {second ? <Backdrop /> : null}
        </>
      );
    }
    const { rerender } = await renderWithProviders(<TwoScreens second={false} />);
    await frameAt(0);
    await framesUntil(16, 1500);
    await rerender(<TwoScreens second />);
    await framesUntil(1516, 3000);
    const [first, second] = shownGradients();
    expectGradient(first, 1);
    // Its first frame came one frame after the first copy's 1.5 s.
    expectGradient(second, (3000 - 1516) / 3000);
  });

  it('is hidden from screen readers, every layer of it', async () => {
    await renderWithProviders(<Backdrop />);
    if (onWeb) {
      const layers = document.querySelectorAll('[data-testid^="backdrop-"]');
      expect(layers).toHaveLength(4);
      for (const layer of layers) expect(layer.closest('[aria-hidden="true"]')).not.toBeNull();
    } else {
      expect(nativeScreen().getAllByTestId(/^backdrop-(gradient|wave)$/, { includeHiddenElements: true })).toHaveLength(4);
      expect(nativeScreen().queryAllByTestId(/^backdrop-/)).toHaveLength(0);
    }
  });

  it('releases its timelines when it goes', async () => {
    const { unmount } = await renderWithProviders(<Backdrop />);
    await frameAt(0);
    expect(frameCallbacksLeft()).toBeGreaterThan(0);
    await unmount();
    expect(frameCallbacksLeft()).toBe(0);
  });
});
