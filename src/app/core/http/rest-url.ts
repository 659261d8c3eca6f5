/** True for the REST base address itself and addresses under it, not for lookalikes ("/api2"). */
export function isRestUrl(url: string, baseUrl: string): boolean {
  if (!url.startsWith(baseUrl)) {
    return false;
  }
  const next = url.charAt(baseUrl.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}
