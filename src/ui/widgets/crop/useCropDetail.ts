import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PixelRatio } from 'react-native';

import { releaseCrop } from '../../../platform/cropper';
import { writeCrop, type CropSource } from '../../../platform/cropperEngine';
import {
  containsRect,
  visibleRect,
  type CropRect,
  type CropView,
  type Size,
} from '../../../utilities/cropGeometry';

/** A sharper picture of part of the photo, drawn over it once the view settles. */
export interface CropDetail {
  id: number;
  uri: string;
  /** The photo pixels it shows. */
  rect: CropRect;
  /** The view it was drawn for: it is laid out at its size under that view. */
  view: CropView;
  /** Its own pixels per photo pixel. */
  density: number;
}

/** Photo beyond the crop area's edges that a detail carries, so a short drag stays sharp. */
const detailMargin = 0.25;
/** How long the view must be still before a detail is drawn: a wheel's notches come closer. */
const settleDelay = 200;
const detailQuality = 0.92;
/** About twice the pixels of a large phone's screen: the bound on every detail. */
export const maxDetailPixels = 8_000_000;

interface Placement {
  source: CropSource;
  photo: Size;
  area: Size;
  /** The scale the photo itself is laid out, and so decoded, at. */
  baseScale: number;
}

interface Plan {
  rect: CropRect;
  output: Size;
  density: number;
}

/**
 * The part of the photo to draw sharp under `view`, or null where the photo as laid out is
 * sharp enough. A picture is decoded at the size it is laid out at (Fresco's resize options
 * on Android, the image loader's target size on iOS) and a zoom is only a transform, so
 * beyond the starting scale it would be magnified; the detail is laid out at the zoomed size
 * instead, and bounded to the screen's own pixels around the area.
 */
function planDetail(view: CropView, { photo, area, baseScale }: Placement, pixelRatio: number): Plan | null {
  const wanted = Math.min(1, view.scale * pixelRatio);
  const laidOut = Math.min(1, baseScale * pixelRatio);
  if (wanted <= laidOut * 1.05) return null;
  const rect = visibleRect(view, photo, area, detailMargin);
  if (!rect) return null;
  const pixels = rect.width * rect.height * wanted * wanted;
  const density = pixels > maxDetailPixels ? wanted * Math.sqrt(maxDetailPixels / pixels) : wanted;
  return {
    rect,
    output: {
      width: Math.max(1, Math.floor(rect.width * density)),
      height: Math.max(1, Math.floor(rect.height * density)),
    },
    density,
  };
}

/** Whether `detail` already shows what `plan` asks for, as sharp. */
function serves(detail: CropDetail, plan: Plan, view: CropView, placement: Placement): boolean {
  const shown = visibleRect(view, placement.photo, placement.area, 0);
  return shown !== null && containsRect(detail.rect, shown) && detail.density >= plan.density * 0.95;
}

/**
 * Keeps the crop page's preview sharp at the zoom in use: once the view has been still for
 * a moment, the visible part of the photo (with a margin) is cut from the photo the page
 * already holds and scaled to the screen's pixels, and shown over the photo until the view
 * moves out of it. The photo is never decoded again; a detail is let go once another
 * has drawn over it, or when the page closes.
 */
export function useCropDetail(placement: Placement | null, readView: () => CropView) {
  const [details, setDetails] = useState<CropDetail[]>([]);
  const latest = useRef({ placement, readView });
  useLayoutEffect(() => {
    latest.current = { placement, readView };
  });

  const shown = useRef<CropDetail[]>([]);
  useEffect(() => {
    for (const old of shown.current) if (!details.includes(old)) releaseCrop(old.uri);
    shown.current = details;
  }, [details]);

  const job = useRef({ alive: true, running: false, again: false, nextId: 1 });
  useEffect(() => {
    const state = job.current;
    state.alive = true;
    return () => {
      state.alive = false;
      for (const old of shown.current) releaseCrop(old.uri);
      shown.current = [];
    };
  }, []);

  const draw = useCallback(async () => {
    const state = job.current;
    if (state.running) {
      state.again = true;
      return;
    }
    state.running = true;
    try {
      do {
        state.again = false;
        const { placement: now, readView: read } = latest.current;
        if (!now) return;
        const view = read();
        const plan = planDetail(view, now, PixelRatio.get());
        if (!plan) {
          setDetails((list) => (list.length ? [] : list));
          continue;
        }
        const top = shown.current[shown.current.length - 1];
        if (top && serves(top, plan, view, now)) continue;
        const uri = await writeCrop(now.source, plan.rect, plan.output, detailQuality);
        if (!state.alive || latest.current.placement?.source !== now.source) {
          releaseCrop(uri);
          return;
        }
        const detail: CropDetail = { id: state.nextId++, uri, rect: plan.rect, view, density: plan.density };
        // The one beneath stays until this one has drawn, so the preview never turns soft between them.
        setDetails((list) => [...list.slice(-1), detail]);
      } while (state.again && state.alive);
    } catch {
      // The photo as laid out stays on the page: a softer preview, never a failed crop.
    } finally {
      state.running = false;
    }
  }, []);

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  /** Called whenever the view may have come to rest: after a gesture, a zoom step, a new frame. */
  const refreshDetail = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void draw(), settleDelay);
  }, [draw]);

  /** A detail has drawn: the ones beneath it can go. */
  const onDetailShown = useCallback((id: number) => {
    setDetails((list) => (list[0] && list[0].id < id ? list.filter((detail) => detail.id >= id) : list));
  }, []);

  return { details, refreshDetail, onDetailShown };
}
