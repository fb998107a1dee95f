import { readFile } from './documents.web';
import type { SaveImageToGallery } from './gallery.types';

// Long enough for the browser to have read the file behind the address.
const revokeAfterMs = 60_000;

/**
 * The browser has no photo gallery: the image is handed to it as a download named
 * like the file. Answers true once the download has been started.
 */
export const saveImageToGallery: SaveImageToGallery = async (path) => {
  const file = await readFile(path);
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), revokeAfterMs);
  }
  return true;
};
