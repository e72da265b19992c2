// The browser writes PNGs with light compression: the same pixels, deflated again at the highest level.
import { deflateSync, inflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The PNG `bytes` with its image data deflated again at level 9; every other chunk kept as it is. */
export function recompressPng(bytes) {
  const chunks = [];
  const data = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IDAT') data.push(body);
    else chunks.push([type, body]);
    at += 12 + length;
  }
  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const pixels = deflateSync(inflateSync(Buffer.concat(data)), { level: 9 });
  const [header, ...rest] = chunks;
  return Buffer.concat([bytes.subarray(0, 8), chunk(...header), chunk('IDAT', pixels), ...rest.map((c) => chunk(...c))]);
}
