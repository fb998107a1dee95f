// Browser twin of the backdrop layers. React draws each layer once; from then on one
// requestAnimationFrame loop writes the new gradient stops and wave paths straight into
// the SVG elements, so a frame costs no React render and a redraw of the screen around
// the backdrop never touches the animation.
import { memo, useEffect, useId, useRef } from 'react';

import {
  COLOR1,
  COLOR2,
  CurvePainter,
  WAVE_FILL,
  argbToCss,
  gradientColors,
  gradientPhase,
  wavePeriod,
  waveRunningPhase,
  type WaveSpec,
} from './backdropMath';
import { GradientFrame, WaveFrame } from './BackdropFrames';

type FrameListener = (now: number) => void;

const listeners = new Set<FrameListener>();
let frameHandle = 0;

function tick(now: number): void {
  frameHandle = 0;
  for (const listener of listeners) listener(now);
  if (listeners.size > 0 && frameHandle === 0) frameHandle = requestAnimationFrame(tick);
}

/** Calls `listener` with the frame's timestamp at every frame until the returned function is called. */
function onEveryFrame(listener: FrameListener): () => void {
  listeners.add(listener);
  if (frameHandle === 0) frameHandle = requestAnimationFrame(tick);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && frameHandle !== 0) {
      cancelAnimationFrame(frameHandle);
      frameHandle = 0;
    }
  };
}

/**
 * One layer's timeline: from the first frame after the layer is shown, `draw` gets the
 * milliseconds since that frame, until the layer goes.
 */
function useTimeline(draw: (elapsedMs: number) => void): void {
  const drawRef = useRef(draw);
  useEffect(() => {
    drawRef.current = draw;
  });
  useEffect(() => {
    let start = -1;
    return onEveryFrame((now) => {
      if (start < 0) start = now;
      drawRef.current(now - start);
    });
  }, []);
}

function svgId(reactId: string, role: string): string {
  return `backdrop-${role}-${reactId.replace(/[^A-Za-z0-9_-]/g, '')}`;
}

const START = gradientColors(0);

/** The full-page vertical gradient whose top and bottom colours drift back and forth. */
export const AnimatedBackground = memo(function AnimatedBackground() {
  const gradientId = svgId(useId(), 'gradient');
  const topStop = useRef<SVGStopElement>(null);
  const bottomStop = useRef<SVGStopElement>(null);
  const shown = useRef({ top: START.top, bottom: START.bottom });

  useTimeline((elapsedMs) => {
    const { top, bottom } = gradientColors(gradientPhase(elapsedMs));
    // An unchanged colour is not written again, so the browser has nothing to restyle.
    if (top !== shown.current.top) {
      topStop.current?.setAttribute('stop-color', argbToCss(top));
      shown.current.top = top;
    }
    if (bottom !== shown.current.bottom) {
      bottomStop.current?.setAttribute('stop-color', argbToCss(bottom));
      shown.current.bottom = bottom;
    }
  });

  return (
    <GradientFrame>
      <svg width="100%" height="100%" style={svgStyle} aria-hidden>
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop ref={topStop} offset="0" stopColor={argbToCss(COLOR1.from)} />
            <stop ref={bottomStop} offset="1" stopColor={argbToCss(COLOR2.from)} />
          </linearGradient>
        </defs>
        <rect width="100%" height="100%" fill={`url(#${gradientId})`} />
      </svg>
    </GradientFrame>
  );
});

/**
 * One translucent wave rolling along a band `height` high and as wide as its parent.
 * The path is drawn in a band one unit wide that the SVG stretches to the band's real
 * width; a quadratic curve stretched sideways is the same curve drawn at that width, so
 * the wave follows any resize at once without being told the width.
 */
export const AnimatedWave = memo(function AnimatedWave({ height, speed, offset }: WaveSpec) {
  const path = useRef<SVGPathElement>(null);
  const period = wavePeriod(speed);

  useTimeline((elapsedMs) => {
    path.current?.setAttribute('d', CurvePainter(waveRunningPhase(elapsedMs, period) + offset, 1, height));
  });

  return (
    <WaveFrame height={height}>
      <svg
        width="100%"
        height="100%"
        viewBox={`0 0 1 ${height}`}
        preserveAspectRatio="none"
        style={svgStyle}
        aria-hidden
      >
        <path ref={path} d={CurvePainter(offset, 1, height)} fill={argbToCss(WAVE_FILL)} />
      </svg>
    </WaveFrame>
  );
});

// Each layer gets a compositing layer of its own: a frame then re-rasters only the
// backdrop, not the screen's text and shadows drawn over it.
const svgStyle = { display: 'block', pointerEvents: 'none', willChange: 'transform' } as const;
