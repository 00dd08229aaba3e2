// Hands bytes to the browser as a download under the given name.
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** True for the error a browser dialog gives when the user cancels it. */
export function isUserCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
