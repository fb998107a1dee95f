/**
 * Hands the file to the browser as a download under its own name. The address made for
 * it is let go right after the click: the browser has taken the file's contents for the
 * download by then, and an address kept alive would hold the image in memory for nothing.
 *
 * Throws where the browser cannot download from a page: a link without the `download`
 * attribute would open the image in place of the app, and the collage with it would be gone.
 */
export function startDownload(file: File): void {
  if (typeof HTMLAnchorElement === 'undefined' || !('download' in HTMLAnchorElement.prototype)) {
    throw new Error('This browser cannot download files from a page');
  }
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
    // After the click's own task, in which the browser starts the download from it.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}
