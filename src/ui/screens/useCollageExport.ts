import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { HostInstance, View } from 'react-native';

import { shareBody } from '../../constants/Constants';
import { wait, type CaptureRegion } from '../../platform/capture.types';
import { describeFailure } from '../../platform/describe';
import { documentsDirectory, writeFileReplacing } from '../../platform/documents';
import { saveImageToGallery } from '../../platform/gallery';
import { DownloadRefused } from '../../platform/gallery.types';
import { log } from '../../platform/log';
import { shareFile } from '../../platform/share';
import { chunks } from '../chunks';
import { imageNotDownloadedNotice, noticeShareOutcome, showNotice } from '../notices';
import { useIsMounted } from '../useIsMounted';
import { regainLostFocus } from './keepFocus';

/** The capture waits this long, so the frame of the tap has been drawn. */
const captureDelayMs = 20;
const exportFileName = '/image.png';

/**
 * The capture, its code a chunk the browser fetches on first use. Until it is in, the
 * delay runs from the call while the chunk arrives, so the region is drawn as it is
 * `delayMs` after the tap whenever the chunk is at hand by then. A chunk that cannot be
 * fetched fails the capture, which the export logs; the next export asks for it again.
 */
const captureRegion: CaptureRegion = async (target, { delayMs }) => {
  const capture = chunks.capture.loaded();
  if (capture) return capture.captureRegion(target, { delayMs });
  const [fetched] = await Promise.all([chunks.capture.load(), wait(delayMs)]);
  return fetched.captureRegion(target, { delayMs: 0 });
};

/** What a screen reader is told while an export runs, and after a save the gallery took. */
export const exportingAnnouncement = 'Exporting';
export const savedAnnouncement = 'Saved';

interface ExportState {
  isLoading: boolean;
  isSaved: boolean;
}

/** Where an export goes once the collage is a file: the gallery or the share sheet. */
interface ExportEnding {
  /** Hands the file on; resolves with whether the collage now counts as saved. */
  deliver(path: string): Promise<boolean>;
  /** The log lines for a capture that failed. */
  captureFailureLines(description: string): string[];
}

const toGallery: ExportEnding = {
  async deliver(path) {
    let answer: boolean | null | undefined;
    try {
      answer = await saveImageToGallery(path);
    } catch (failure) {
      // The gallery failed instead of answering: nothing of ours to log, but the
      // buttons must come back. A download the browser would not start leaves no trace
      // at all, so that one is said on screen, as the share's fallbacks are.
      if (failure instanceof DownloadRefused) showNotice(imageNotDownloadedNotice);
      return false;
    }
    log(`res: ${String(answer ?? null)}`);
    return answer === true;
  },
  captureFailureLines: (description) => [`error: ${description}`, description],
};

const toShareSheet: ExportEnding = {
  async deliver(path) {
    const outcome = await shareFile({ path, mimeType: 'image/png', message: shareBody });
    noticeShareOutcome('image', outcome);
    return false;
  },
  captureFailureLines: (description) => [description],
};

/** Writes the captured bytes as the export file; resolves with its path. */
async function writeExport(bytes: Uint8Array | null): Promise<string> {
  const directory = await documentsDirectory();
  const path = directory + exportFileName;
  if (!bytes) throw new Error(`Cannot write ${path}: the collage region gave no image`);
  await writeFileReplacing(path, bytes);
  log(`image path: ${path}`);
  return path;
}

/**
 * The collage page's export: the region is rendered to PNG, written as the export file and
 * handed to the gallery (`_saveImageToGallery`) or the share sheet (`_shareImage`).
 * Failures are logged, never shown; either way the buttons come back.
 */
export function useCollageExport() {
  // The collage region: the view the export renders to PNG.
  const captureController = useRef<HostInstance>(null);
  const [{ isLoading, isSaved }, setExportState] = useState<ExportState>({
    isLoading: false,
    isSaved: false,
  });
  const isMounted = useIsMounted();
  const setState = useCallback(
    (change: (state: ExportState) => ExportState) => {
      if (isMounted()) setExportState(change);
    },
    [isMounted],
  );
  // The spinner and the "Saved" label change where the person is not looking; a screen
  // reader hears of them through this.
  const [announcement, setAnnouncement] = useState('');
  const announce = useCallback(
    (message: string) => {
      if (isMounted()) setAnnouncement(message);
    },
    [isMounted],
  );
  const endExport = useCallback(
    (saved: boolean) => {
      setState((state) => ({ isLoading: false, isSaved: state.isSaved || saved }));
      announce(saved ? savedAnnouncement : '');
    },
    [setState, announce],
  );

  // The pressed button goes while the export runs; it gets the focus back afterwards.
  const saveButton = useRef<View>(null);
  const shareButton = useRef<View>(null);
  const pressedButton = useRef<RefObject<View | null> | null>(null);
  useEffect(() => {
    if (isLoading || !pressedButton.current) return;
    regainLostFocus(pressedButton.current.current);
    pressedButton.current = null;
  }, [isLoading]);

  const exportCollage = (ending: ExportEnding, from: RefObject<View | null>) => {
    pressedButton.current = from;
    setState((state) => ({ ...state, isLoading: true }));
    announce(exportingAnnouncement);
    captureRegion(captureController, { delayMs: captureDelayMs }).then(
      async (bytes) => {
        log('Capture Done');
        let saved = false;
        try {
          const path = await writeExport(bytes);
          saved = await ending.deliver(path);
        } catch (failure) {
          log(`error: ${describeFailure(failure)}`);
        }
        endExport(saved);
      },
      (failure: unknown) => {
        for (const line of ending.captureFailureLines(describeFailure(failure))) log(line);
        endExport(false);
      },
    );
  };

  const _saveImageToGallery = () => exportCollage(toGallery, saveButton);
  const _shareImage = () => exportCollage(toShareSheet, shareButton);

  return {
    captureController,
    isLoading,
    isSaved,
    _saveImageToGallery,
    _shareImage,
    announcement,
    saveButton,
    shareButton,
  };
}
