// A font file for tests of what reads fonts: its table directory and nothing else.

/** A font file's table directory and nothing else: `tags`, each with 4 bytes of zeros. */
export function bareFont(flavour: string, tags: readonly string[]): Uint8Array {
  const headerSize = 12 + 16 * tags.length;
  const bytes = new Uint8Array(headerSize + 4 * tags.length);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < 4; i += 1) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, flavour);
  view.setUint16(4, tags.length);
  tags.forEach((tag, index) => {
    const entry = 12 + 16 * index;
    ascii(entry, tag);
    view.setUint32(entry + 8, headerSize + 4 * index);
    view.setUint32(entry + 12, 4);
  });
  return bytes;
}
