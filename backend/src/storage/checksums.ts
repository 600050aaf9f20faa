import { createHash } from "node:crypto";

/** CRC-32C (Castagnoli), the checksum Cloud Storage keeps beside MD5. */
const CRC32C_TABLE = Array.from({ length: 256 }, (_, byte) => {
  let crc = byte;
  for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0x82f63b78 : crc >>> 1;
  return crc >>> 0;
});

export interface Checksums {
  /** Base64 of the MD5 digest. */
  md5Hash: string;
  /** Base64 of the big-endian CRC-32C. */
  crc32c: string;
}

/** Both checksums of a stream of bytes, fed in pieces as they pass. */
export class ChecksumCounter {
  private readonly md5 = createHash("md5");
  private crc = 0xffffffff;
  size = 0;

  update(chunk: Buffer): void {
    this.md5.update(chunk);
    let crc = this.crc;
    for (const byte of chunk) crc = (CRC32C_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
    this.crc = crc;
    this.size += chunk.length;
  }

  digest(): Checksums {
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE((this.crc ^ 0xffffffff) >>> 0);
    return { md5Hash: this.md5.digest("base64"), crc32c: crc.toString("base64") };
  }
}
