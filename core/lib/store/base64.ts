// Base64 of the store text. The text is UTF-8 encoded first, so names such as "Adéọlá"
// survive; ASCII and Latin-1-free texts encode exactly as before.

export function encodeData(text: string, win: Window = window): string {
  if (typeof win.btoa !== "function") return text;
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return win.btoa(binary);
}

export function decodeData(text: string, win: Window = window): string {
  if (typeof win.atob !== "function") return text;
  const binary = win.atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    // A store written one byte per character (Latin-1) by an older page.
    return binary;
  }
}
