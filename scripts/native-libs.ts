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
  data: () => Buffer;
}

/** The files of a zip archive (an APK or an AAB), by its central directory. */
export function zipEntries(archive: Buffer): ZipEntry[] {
  let end = -1;
  for (let i = archive.length - 22; i >= Math.max(0, archive.length - 22 - 65535); i--) {
    if (archive.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip archive (no end of central directory)');
  const count = archive.readUInt16LE(end + 10);
  let offset = archive.readUInt32LE(end + 16);
  const entries: ZipEntry[] = [];
  for (let n = 0; n < count; n++) {
    if (archive.readUInt32LE(offset) !== 0x02014b50) {
      throw new Error('a damaged zip archive (central directory)');
    }
    const method = archive.readUInt16LE(offset + 10);
    const compressed = archive.readUInt32LE(offset + 20);
    const nameLength = archive.readUInt16LE(offset + 28);
    const extraLength = archive.readUInt16LE(offset + 30);
    const commentLength = archive.readUInt16LE(offset + 32);
    const local = archive.readUInt32LE(offset + 42);
    const name = archive.toString('utf8', offset + 46, offset + 46 + nameLength);
    if (compressed === 0xffffffff || local === 0xffffffff) {
      throw new Error(`${name}: a zip64 entry, which this check does not read`);
    }
    entries.push({
      name,
      data: () => {
        if (archive.readUInt32LE(local) !== 0x04034b50) {
          throw new Error(`${name}: a damaged zip archive (local header)`);
        }
        const start =
          local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
        const bytes = archive.subarray(start, start + compressed);
        if (method === 0) return bytes;
        if (method === 8) return inflateRawSync(bytes);
        throw new Error(`${name}: compression method ${method}, which this check does not read`);
      },
    });
    offset += 46 + nameLength + extraLength + commentLength;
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
const LIBRARY = /^(?:[^/]+\/)?lib\/([^/]+)\/[^/]+\.so$/;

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
 */
export function nativeLibraryReports(archive: Buffer): LibraryReport[] {
  return zipEntries(archive)
    .filter((entry) => LIBRARY.test(entry.name))
    .map((entry) => {
      const abi = LIBRARY.exec(entry.name)![1]!;
      let segments: ElfLoadSegments;
      try {
        segments = elfLoadSegments(entry.data());
      } catch (error) {
        return { path: entry.name, abi, problem: (error as Error).message };
      }
      const short = segments.alignments.filter(
        (align) => align < PAGE_SIZE || (align & (align - 1)) !== 0,
      );
      const problem =
        segments.bits === 64 && (short.length > 0 || segments.alignments.length === 0)
          ? segments.alignments.length === 0
            ? 'no load segment'
            : `load segments aligned to ${short.map((align) => align.toString()).join(', ')} bytes, below ${PAGE_SIZE} (16 KB) or not a power of two`
          : undefined;
      return { path: entry.name, abi, bits: segments.bits, problem };
    });
}
