/**
 * Reads a picture as the web view would load it for an `<img>`, reporting the share of its bytes
 * received: `undefined` while the size is not known (no Content-Length). Fails for a refused read
 * (an address that does not allow the app's origin) or a status other than 2xx.
 */
export async function downloadImage(
  address: string,
  onProgress: (share: number | undefined) => void,
  signal: AbortSignal,
): Promise<Blob> {
  const response = await fetch(address, { credentials: 'omit', signal });
  if (!response.ok) throw new Error(`Picture could not be loaded: ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  const size = Number(response.headers.get('content-length'));
  const expected = Number.isFinite(size) && size > 0 ? size : undefined;
  onProgress(expected === undefined ? undefined : 0);
  if (!response.body) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    // A compressed answer counts its compressed length: the share stops at the whole.
    onProgress(expected === undefined ? undefined : Math.min(1, received / expected));
  }
  return new Blob(parts, { type });
}
