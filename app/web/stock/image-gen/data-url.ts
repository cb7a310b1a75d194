// Between the shown image's data URL and the Blob a gallery entry keeps.

/** The bytes and type of a base64 (or plain) data URL; throws for anything else. */
export function dataUrlBlob(dataUrl: string): Blob {
  const match = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,/i.exec(dataUrl);
  if (!match) throw new Error('Gambar hasil bukan data URL.');
  const payload = dataUrl.slice(match[0].length);
  const type = match[1] || 'application/octet-stream';
  if (!match[3]) return new Blob([decodeURIComponent(payload)], { type });
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

export function blobDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Gambar galeri tidak dapat dibaca.'));
    reader.readAsDataURL(blob);
  });
}
