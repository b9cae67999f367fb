/**
 * Google Play refuses apps that target Android 15+ unless their native libraries load on phones
 * with 16 KB memory pages (since 1 November 2025): every load segment of a 64-bit library must
 * be aligned to 16 KB or more. No npm package here ships a library, but the Firebase SDKs bring
 * androidx.datastore's. `npm run check:native-libs -- app-release.aab` reads a built APK or AAB
 * and names each library that falls short.
 */
import { inflateRawSync } from 'node:zlib';

export const PAGE_SIZE = 16384;
const PT_LOAD = 1;

export interface ZipEntry {
  name: string;
  method: number;
  /** Where the entry's bytes start in the archive (after its local header). */
  dataOffset: () => number;
  data: () => Buffer;
}

const SATURATED_16 = 0xffff;
const SATURATED_32 = 0xffffffff;

/**
 * Where the central directory lies and how many entries it has. An archive of more than 65,535
 * entries (or past 4 GB) keeps the real figures only in its zip64 end record, and the classic
 * record then holds 0xFFFF / 0xFFFFFFFF.
 */
function centralDirectory(archive: Buffer): { count: number; offset: number; size: number } {
  let end = -1;
  for (let i = archive.length - 22; i >= Math.max(0, archive.length - 22 - 65535); i--) {
    if (archive.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip archive (no end of central directory)');
  const classic = {
    count: archive.readUInt16LE(end + 10),
    size: archive.readUInt32LE(end + 12),
    offset: archive.readUInt32LE(end + 16),
  };
  const locator = end - 20;
  if (locator < 0 || archive.readUInt32LE(locator) !== 0x07064b50) {
    if (classic.count === SATURATED_16 || classic.offset === SATURATED_32) {
      throw new Error('a zip64 archive without its zip64 end record');
    }
    return classic;
  }
  const record = Number(archive.readBigUInt64LE(locator + 8));
  if (record + 56 > archive.length || archive.readUInt32LE(record) !== 0x06064b50) {
    throw new Error('a damaged zip archive (zip64 end record)');
  }
  return {
    count: Number(archive.readBigUInt64LE(record + 32)),
    size: Number(archive.readBigUInt64LE(record + 40)),
    offset: Number(archive.readBigUInt64LE(record + 48)),
  };
}

/** An entry's sizes and offset, with those the central directory saturated read from its zip64 field. */
function zip64Fields(
  archive: Buffer,
  extra: { start: number; length: number },
  fields: { compressed: number; uncompressed: number; local: number },
): { compressed: number; local: number } {
  const wanted = [
    fields.uncompressed === SATURATED_32,
    fields.compressed === SATURATED_32,
    fields.local === SATURATED_32,
  ];
  if (!wanted.some(Boolean)) return fields;
  for (let at = extra.start; at + 4 <= extra.start + extra.length;) {
    const id = archive.readUInt16LE(at);
    const size = archive.readUInt16LE(at + 2);
    if (id === 0x0001) {
      let field = at + 4;
      const next = () => {
        if (field + 8 > at + 4 + size) throw new Error('a damaged zip archive (zip64 field)');
        const value = Number(archive.readBigUInt64LE(field));
        field += 8;
        return value;
      };
      // In this order, each present only when saturated above.
      if (wanted[0]) next();
      const compressed = wanted[1] ? next() : fields.compressed;
      const local = wanted[2] ? next() : fields.local;
      return { compressed, local };
    }
    at += 4 + size;
  }
  throw new Error('a damaged zip archive (zip64 sizes without their field)');
}

/** The files of a zip archive (an APK or an AAB), by its central directory. */
export function zipEntries(archive: Buffer): ZipEntry[] {
  const directory = centralDirectory(archive);
  let offset = directory.offset;
  const entries: ZipEntry[] = [];
  for (let n = 0; n < directory.count; n++) {
    if (offset + 46 > archive.length || archive.readUInt32LE(offset) !== 0x02014b50) {
      throw new Error('a damaged zip archive (central directory)');
    }
    const method = archive.readUInt16LE(offset + 10);
    const nameLength = archive.readUInt16LE(offset + 28);
    const extraLength = archive.readUInt16LE(offset + 30);
    const commentLength = archive.readUInt16LE(offset + 32);
    const name = archive.toString('utf8', offset + 46, offset + 46 + nameLength);
    const { compressed, local } = zip64Fields(
      archive,
      { start: offset + 46 + nameLength, length: extraLength },
      {
        uncompressed: archive.readUInt32LE(offset + 24),
        compressed: archive.readUInt32LE(offset + 20),
        local: archive.readUInt32LE(offset + 42),
      },
    );
    const dataOffset = () => {
      if (local + 30 > archive.length || archive.readUInt32LE(local) !== 0x04034b50) {
        throw new Error(`${name}: a damaged zip archive (local header)`);
      }
      return local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    };
    entries.push({
      name,
      method,
      dataOffset,
      data: () => {
        const start = dataOffset();
        const bytes = archive.subarray(start, start + compressed);
        if (method === 0) return bytes;
        if (method === 8) return inflateRawSync(bytes);
        throw new Error(`${name}: compression method ${method}, which this check does not read`);
      },
    });
    offset += 46 + nameLength + extraLength + commentLength;
  }
  // A count that a writer cut to 16 bits (or any other miscount) leaves part of the directory
  // unread: the entries read must end where the directory does.
  if (offset !== directory.offset + directory.size) {
    throw new Error(
      `a damaged zip archive: its directory does not end after the ${directory.count} entries its end record counts`,
    );
  }
  return entries;
}

export interface ElfLoadSegments {
  bits: 32 | 64;
  /** The alignment of each PT_LOAD segment, in order. */
  alignments: number[];
}

/** The load segments' alignments of a little-endian ELF file (Android's ABIs all are). */
export function elfLoadSegments(file: Buffer): ElfLoadSegments {
  if (file.length < 52 || file.readUInt32BE(0) !== 0x7f454c46) throw new Error('not an ELF file');
  const bits = file[4] === 1 ? 32 : file[4] === 2 ? 64 : undefined;
  if (bits === undefined) throw new Error(`ELF class ${file[4]}, neither 32- nor 64-bit`);
  if (file[5] !== 1) throw new Error('a big-endian ELF file, which no Android ABI uses');
  const wide = bits === 64;
  const tableOffset = wide ? Number(file.readBigUInt64LE(0x20)) : file.readUInt32LE(0x1c);
  const entrySize = file.readUInt16LE(wide ? 0x36 : 0x2a);
  const entries = file.readUInt16LE(wide ? 0x38 : 0x2c);
  if (tableOffset + entrySize * entries > file.length || entrySize < (wide ? 56 : 32)) {
    throw new Error('its program header table lies outside the file');
  }
  const alignments: number[] = [];
  for (let i = 0; i < entries; i++) {
    const header = tableOffset + i * entrySize;
    if (file.readUInt32LE(header) !== PT_LOAD) continue;
    alignments.push(
      wide ? Number(file.readBigUInt64LE(header + 48)) : file.readUInt32LE(header + 28),
    );
  }
  return { bits, alignments };
}

/** APKs keep native libraries in lib/<abi>/, app bundles in <module>/lib/<abi>/. */
const LIBRARY = /^(?:([^/]+)\/)?lib\/([^/]+)\/[^/]+\.so$/;

export interface LibraryReport {
  path: string;
  abi: string;
  bits?: 32 | 64;
  /** Why Play would refuse the library; undefined when it loads on 16 KB pages. */
  problem?: string;
}

/**
 * Each native library of an APK or AAB, with what keeps it off phones with 16 KB pages. A
 * 32-bit library is not held to it: 32-bit code runs only where pages are 4 KB, and Play's
 * requirement is for the 64-bit ABIs (arm64-v8a, x86_64).
 *
 * An APK's library stored uncompressed is loaded from the APK itself, so its bytes must also
 * start on a 16 KB boundary in the archive (`zipalign -P 16`), as Play checks. A deflated one is
 * unpacked at installation, and a bundle's are placed by Play when it builds the APKs.
 */
export function nativeLibraryReports(archive: Buffer): LibraryReport[] {
  return zipEntries(archive)
    .filter((entry) => LIBRARY.test(entry.name))
    .map((entry) => {
      const [, module, abi] = LIBRARY.exec(entry.name)!;
      let segments: ElfLoadSegments;
      try {
        segments = elfLoadSegments(entry.data());
      } catch (error) {
        return { path: entry.name, abi: abi!, problem: (error as Error).message };
      }
      const problems: string[] = [];
      if (segments.bits === 64) {
        const short = segments.alignments.filter(
          (align) => align < PAGE_SIZE || (align & (align - 1)) !== 0,
        );
        if (segments.alignments.length === 0) problems.push('no load segment');
        else if (short.length > 0) {
          problems.push(
            `load segments aligned to ${short.map((align) => align.toString()).join(', ')} bytes, below ${PAGE_SIZE} (16 KB) or not a power of two`,
          );
        }
        const offset = entry.dataOffset();
        if (module === undefined && entry.method === 0 && offset % PAGE_SIZE !== 0) {
          problems.push(
            `stored uncompressed at offset ${offset} of the APK, not on a 16 KB boundary (zipalign -P 16)`,
          );
        }
      }
      return {
        path: entry.name,
        abi: abi!,
        bits: segments.bits,
        problem: problems.length > 0 ? problems.join('; ') : undefined,
      };
    });
}
