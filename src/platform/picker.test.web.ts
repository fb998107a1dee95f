import { fileArrivalMs } from './fileChooser.web';
import { pickImage } from './picker';

// The real expo-image-picker web module, in jsdom: it adds a hidden file input, clicks it,
// and answers on the input's `change` (or on `cancel`, which it turns into a `change`).

/** jsdom loads no pictures; the picker reads each chosen photo's size through one. */
class LoadingImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 4;
  naturalHeight = 3;
  set src(_address: string) {
    setTimeout(() => this.onload?.(), 0);
  }
}

let addresses = 0;
const revoked: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  addresses = 0;
  revoked.length = 0;
  Object.defineProperty(window, 'Image', { value: LoadingImage, configurable: true, writable: true });
  Object.defineProperty(URL, 'createObjectURL', { value: () => `blob:app/${++addresses}`, configurable: true });
  Object.defineProperty(URL, 'revokeObjectURL', { value: (url: string) => revoked.push(url), configurable: true });
});

afterEach(() => {
  jest.useRealTimers();
  for (const input of document.querySelectorAll('input[type="file"]')) input.remove();
});

/** The newest chooser's input. */
function chooserInput(): HTMLInputElement | null {
  const inputs = document.querySelectorAll<HTMLInputElement>('body > input[type="file"]');
  return inputs[inputs.length - 1] ?? null;
}

/** The person picks `file` in the open chooser: the browser sets the files and fires `change`. */
function choose(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'photo.jpg', { type: 'image/jpeg' });

async function settled<T>(promise: Promise<T>, ms: number): Promise<{ value?: T; pending: boolean }> {
  let outcome: { value?: T; pending: boolean } = { pending: true };
  void promise.then((value) => (outcome = { value, pending: false }));
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('picking a photo in a browser that fires no cancel event', () => {
  it.each([
    ['the window gets its focus back', () => window.dispatchEvent(new Event('blur')), () => window.dispatchEvent(new Event('focus'))],
    [
      'the page shows again (a phone)',
      () => setVisibility('hidden'),
      () => setVisibility('visible'),
    ],
  ])('answers "nothing chosen" once %s and no file has come', async (_case, leave, back) => {
    const pick = pickImage();
    const input = chooserInput()!;
    expect(input).not.toBeNull();
    leave();
    expect((await settled(pick, 5 * fileArrivalMs)).pending).toBe(true);

    back();
    expect((await settled(pick, fileArrivalMs - 100)).pending).toBe(true);
    expect(await settled(pick, 200)).toEqual({ value: null, pending: false });
    // The next pick opens a chooser of its own.
    const next = pickImage();
    expect(chooserInput()).not.toBe(input);
    choose(chooserInput()!, photo);
    expect(await settled(next, 10)).toEqual({ value: 'blob:app/1', pending: false });
  });

  it('takes the file that comes just after the focus', async () => {
    const pick = pickImage();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await jest.advanceTimersByTimeAsync(fileArrivalMs / 2);
    choose(chooserInput()!, photo);
    expect(await settled(pick, 5 * fileArrivalMs)).toEqual({ value: 'blob:app/1', pending: false });
    expect(revoked).toEqual([]);
  });

  it('keeps waiting on a focus without the window having lost it to the chooser', async () => {
    const pick = pickImage();
    window.dispatchEvent(new Event('focus'));
    expect((await settled(pick, 5 * fileArrivalMs)).pending).toBe(true);
    expect(chooserInput()).not.toBeNull();
  });

  it('lets go of a file that still comes for a pick that has already ended', async () => {
    const pick = pickImage();
    const input = chooserInput()!;
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    expect(await settled(pick, 2 * fileArrivalMs)).toEqual({ value: null, pending: false });
    choose(input, photo);
    await jest.advanceTimersByTimeAsync(10);
    expect(revoked).toEqual(['blob:app/1']);
  });
});

describe('picking a photo in a browser that fires cancel', () => {
  it('answers "nothing chosen" at once, and a later focus changes nothing', async () => {
    const pick = pickImage();
    window.dispatchEvent(new Event('blur'));
    chooserInput()!.dispatchEvent(new Event('cancel'));
    expect(await settled(pick, 0)).toEqual({ value: null, pending: false });
    window.dispatchEvent(new Event('focus'));
    await jest.advanceTimersByTimeAsync(2 * fileArrivalMs);
    expect(chooserInput()).toBeNull();
  });
});

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}
