import type { WatchFileChooser } from './fileChooser.types';

/**
 * How long after the page has its focus back a chosen file may still be on its way. A
 * browser sets the input's files and fires `change` in the task after the chooser closes;
 * this leaves room for a busy page.
 */
export const fileArrivalMs = 1000;

/**
 * The picker's file input answers on `change`, and on `cancel` where the browser fires it
 * (Chromium 113, Firefox 91, Safari 16.4 and later). In a browser that fires no `cancel`,
 * a chooser closed without a file would leave the pick waiting for the page's whole life.
 * Its closing still shows: the window loses its focus (or, on a phone, the page is hidden)
 * while the chooser is open and gets it back when it closes. Once that has happened and
 * no file has come after `fileArrivalMs`, the chooser counts as closed without a file.
 */
export const watchFileChooser: WatchFileChooser = () => {
  // The picker adds its input to the end of the page and clicks it in the same task.
  const inputs = document.querySelectorAll<HTMLInputElement>('body > input[type="file"]');
  const input = inputs[inputs.length - 1] as HTMLInputElement | undefined;
  if (!input) return { closedEmpty: new Promise<void>(() => {}), stop: () => {} };
  let hasLeft = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let close!: () => void;
  const closedEmpty = new Promise<void>((resolve) => (close = resolve));

  const onLeave = () => {
    hasLeft = true;
    clearTimeout(timer);
  };
  const onReturn = () => {
    if (!hasLeft) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (input.files?.length) return;
      // The input stays: the picker removes it itself should a file still come.
      stop();
      close();
    }, fileArrivalMs);
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? onLeave() : onReturn());
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('blur', onLeave);
    window.removeEventListener('focus', onReturn);
    document.removeEventListener('visibilitychange', onVisibility);
    input.removeEventListener('change', stop);
  };

  window.addEventListener('blur', onLeave);
  window.addEventListener('focus', onReturn);
  document.addEventListener('visibilitychange', onVisibility);
  input.addEventListener('change', stop);
  return { closedEmpty, stop };
};
