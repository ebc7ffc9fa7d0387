// JSON text with every character outside ASCII written as a \u escape: the loader's early-bytes
// step reads hierarchy, material and atlas files byte for byte.

export function asciiJson(value: unknown, indent = 0): string {
  const text = JSON.stringify(value, null, indent || undefined) + '\n';
  return text.replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

export function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) return false;
  return true;
}
