// pdf-lib compresses its streams with pako; fflate, which the font code already brings,
// stands in for it (stand_ins.js), so the PDF code carries one inflate and deflate instead
// of two. Both write the zlib format that a FlateDecode stream holds.
import { unzlibSync, zlibSync } from 'fflate';

function deflate(data: Uint8Array): Uint8Array {
  return zlibSync(data, { level: 6 });
}

function inflate(data: Uint8Array, options?: { to?: 'string' }): Uint8Array | string {
  const bytes = unzlibSync(data);
  return options?.to === 'string' ? new TextDecoder().decode(bytes) : bytes;
}

export default { deflate, inflate };
export { deflate, inflate };
