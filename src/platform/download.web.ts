/**
 * Hands the file to the browser as a download under its own name. The address made for
 * it is let go right after the click: the browser has taken the file's contents for the
 * download by then, and an address kept alive would hold the image in memory for nothing.
 */
export function startDownload(file: File): void {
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
