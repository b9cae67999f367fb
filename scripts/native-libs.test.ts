import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateRawSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { elfLoadSegments, nativeLibraryReports, zipEntries } from './native-libs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PT_LOAD = 1;
const PT_DYNAMIC = 2;

/** A little-endian ELF file with just a header and program headers of the given kinds. */
function elf(bits: 32 | 64, segments: Array<[type: number, align: number]>): Buffer {
  const wide = bits === 64;
  const [headerSize, entrySize] = wide ? [64, 56] : [52, 32];
  const file = Buffer.alloc(headerSize + entrySize * segments.length);
  file.writeUInt32BE(0x7f454c46, 0);
  file[4] = wide ? 2 : 1;
  file[5] = 1;
  file[6] = 1;
  file.writeUInt16LE(3, 16); // a shared object
  if (wide) file.writeBigUInt64LE(BigInt(headerSize), 0x20);
  else file.writeUInt32LE(headerSize, 0x1c);
  file.writeUInt16LE(entrySize, wide ? 0x36 : 0x2a);
  file.writeUInt16LE(segments.length, wide ? 0x38 : 0x2c);
  segments.forEach(([type, align], i) => {
    const header = headerSize + i * entrySize;
    file.writeUInt32LE(type, header);
    if (wide) file.writeBigUInt64LE(BigInt(align), header + 48);
    else file.writeUInt32LE(align, header + 28);
  });
  return file;
}

const loads = (bits: 32 | 64, ...aligns: number[]) =>
  elf(bits, [[PT_DYNAMIC, 8], ...aligns.map((align): [number, number] => [PT_LOAD, align])]);

interface ZipOptions {
  deflate?: boolean;
  /**
   * Where a stored library's bytes start: on a 16 KB boundary, as zipalign -P 16 puts them; on
   * a 4 KB one only, as zipalign -p does; or right after its header.
   */
  libraryOffset?: 'aligned' | '4 KB' | 'anywhere';
  /** The end records of an archive past 65,535 entries: the real count in the zip64 one only. */
  zip64?: boolean;
  /** The count written in the classic end record, as a writer that cuts it to 16 bits would. */
  classicCount?: number;
}

/** A zip archive as the build tools write them: stored or deflated entries, one directory. */
function zip(files: Record<string, Buffer> | Array<[string, Buffer]>, options: ZipOptions = {}) {
  const { deflate = false, libraryOffset = 'aligned', zip64 = false } = options;
  const list = Array.isArray(files) ? files : Object.entries(files);
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of list) {
    const body = deflate ? deflateRawSync(data) : data;
    const nameBytes = Buffer.from(name);
    let padding = 0;
    const start = offset + 30 + nameBytes.length;
    if (!deflate && name.endsWith('.so') && libraryOffset === 'aligned') {
      padding = (K16 - (start % K16)) % K16;
    } else if (!deflate && name.endsWith('.so') && libraryOffset === '4 KB') {
      padding = (4 * K - (start % (4 * K))) % (4 * K);
      if ((start + padding) % K16 === 0) padding += 4 * K;
    }
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(deflate ? 8 : 0, 8);
    local.writeUInt32LE(crc32(data), 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(padding, 28);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(deflate ? 8 : 0, 10);
    entry.writeUInt32LE(crc32(data), 16);
    entry.writeUInt32LE(body.length, 20);
    entry.writeUInt32LE(data.length, 24);
    entry.writeUInt16LE(nameBytes.length, 28);
    entry.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, Buffer.alloc(padding), body);
    central.push(entry, nameBytes);
    offset += local.length + nameBytes.length + padding + body.length;
  }
  const directory = Buffer.concat(central);
  const ends: Buffer[] = [];
  if (zip64) {
    const record = Buffer.alloc(56);
    record.writeUInt32LE(0x06064b50, 0);
    record.writeBigUInt64LE(44n, 4);
    record.writeUInt16LE(45, 12);
    record.writeUInt16LE(45, 14);
    record.writeBigUInt64LE(BigInt(list.length), 24);
    record.writeBigUInt64LE(BigInt(list.length), 32);
    record.writeBigUInt64LE(BigInt(directory.length), 40);
    record.writeBigUInt64LE(BigInt(offset), 48);
    const locator = Buffer.alloc(20);
    locator.writeUInt32LE(0x07064b50, 0);
    locator.writeBigUInt64LE(BigInt(offset + directory.length), 8);
    locator.writeUInt32LE(1, 16);
    ends.push(record, locator);
  }
  const count = options.classicCount ?? (zip64 ? 0xffff : list.length);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(count, 8);
  end.writeUInt16LE(count, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, ...ends, end]);
}

/** 65,536 small files before `last`: more than the classic end record can count. */
function manyFiles(last: [string, Buffer]): Array<[string, Buffer]> {
  const files = Array.from({ length: 65536 }, (_, i): [string, Buffer] => [
    `res/raw/f${i}`,
    Buffer.alloc(0),
  ]);
  return [...files, last];
}

const K = 1024;
const K16 = 16 * K;
const MANIFEST = { 'AndroidManifest.xml': Buffer.from('<manifest/>') };

describe('native libraries on 16 KB pages', () => {
  it('reads the load segments of 32- and 64-bit libraries, passing over the others', () => {
    expect(elfLoadSegments(loads(64, 16 * K, 64 * K))).toEqual({
      bits: 64,
      alignments: [16 * K, 64 * K],
    });
    expect(elfLoadSegments(loads(32, 4 * K))).toEqual({ bits: 32, alignments: [4 * K] });
  });

  it.each<[string, Buffer, Array<[string, RegExp | undefined]>]>([
    [
      'an APK aligned for 16 KB and more',
      zip({
        ...MANIFEST,
        'lib/arm64-v8a/libdatastore_shared_counter.so': loads(64, 16 * K, 16 * K),
        'lib/x86_64/libdatastore_shared_counter.so': loads(64, 64 * K),
      }),
      [
        ['lib/arm64-v8a/libdatastore_shared_counter.so', undefined],
        ['lib/x86_64/libdatastore_shared_counter.so', undefined],
      ],
    ],
    [
      'an APK with a library of 4 KB pages',
      zip({ 'lib/arm64-v8a/libold.so': loads(64, 4 * K, 4 * K) }),
      [['lib/arm64-v8a/libold.so', /aligned to 4096, 4096 bytes, below 16384/]],
    ],
    [
      'an app bundle, deflated, with one segment of two short',
      zip(
        { ...MANIFEST, 'base/lib/arm64-v8a/libmixed.so': loads(64, 16 * K, 4 * K) },
        { deflate: true },
      ),
      [['base/lib/arm64-v8a/libmixed.so', /aligned to 4096 bytes/]],
    ],
    [
      'an app bundle whose 32-bit library has 4 KB pages, where 32-bit code runs',
      zip({ 'base/lib/armeabi-v7a/libold.so': loads(32, 4 * K) }),
      [['base/lib/armeabi-v7a/libold.so', undefined]],
    ],
    [
      'an alignment that is no power of two',
      zip({ 'lib/x86_64/libodd.so': loads(64, 20 * K) }),
      [['lib/x86_64/libodd.so', /20480 bytes, .* not a power of two/]],
    ],
    [
      'a library that is no ELF file',
      zip({ 'base/lib/arm64-v8a/libfake.so': Buffer.from('not a library') }, { deflate: true }),
      [['base/lib/arm64-v8a/libfake.so', /not an ELF file/]],
    ],
    ['no native library at all', zip(MANIFEST), []],
    [
      "an APK's libraries stored on 4 KB boundaries only (zipalign -p): the 64-bit one refused",
      zip(
        {
          'lib/arm64-v8a/libstored.so': loads(64, 16 * K),
          'lib/armeabi-v7a/libstored.so': loads(32, 4 * K),
        },
        { libraryOffset: '4 KB' },
      ),
      [
        [
          'lib/arm64-v8a/libstored.so',
          /stored uncompressed at offset \d+ of the APK, not on a 16 KB boundary/,
        ],
        // 32-bit code runs only where pages are 4 KB.
        ['lib/armeabi-v7a/libstored.so', undefined],
      ],
    ],
    [
      'an APK whose deflated library lies anywhere',
      zip({ 'lib/arm64-v8a/libpacked.so': loads(64, 16 * K) }, { deflate: true }),
      [['lib/arm64-v8a/libpacked.so', undefined]],
    ],
    [
      "a bundle's stored library anywhere: Play places it when it builds the APKs",
      zip({ 'base/lib/arm64-v8a/libstored.so': loads(64, 16 * K) }, { libraryOffset: 'anywhere' }),
      [['base/lib/arm64-v8a/libstored.so', undefined]],
    ],
    [
      'an APK of more than 65,535 entries, its last library of 4 KB pages',
      zip(manyFiles(['lib/arm64-v8a/libold.so', loads(64, 4 * K)]), { zip64: true }),
      [['lib/arm64-v8a/libold.so', /aligned to 4096 bytes/]],
    ],
  ])('%s', (_, archive, expected) => {
    const reports = nativeLibraryReports(archive);
    expect(reports.map((report) => report.path)).toEqual(expected.map(([path]) => path));
    reports.forEach((report, i) => {
      const problem = expected[i]![1];
      if (problem) expect(report.problem).toMatch(problem);
      else expect(report.problem).toBeUndefined();
    });
  });

  it.each([
    ['what is no zip archive', Buffer.from('PK but nothing more'), /not a zip archive/],
    [
      'an entry count cut to 16 bits, which would leave the last entries unread',
      zip(manyFiles(['lib/arm64-v8a/libold.so', loads(64, 4 * K)]), { classicCount: 1 }),
      /its directory does not end after the 1 entries its end record counts/,
    ],
    [
      'a saturated count without its zip64 record',
      zip([['lib/arm64-v8a/libok.so', loads(64, 16 * K)]], { classicCount: 0xffff }),
      /a zip64 archive without its zip64 end record/,
    ],
  ])('refuses %s', (_, archive, message) => {
    expect(() => zipEntries(archive)).toThrow(message);
  });

  const folder = mkdtempSync(join(tmpdir(), 'talvo-native-libs-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['passes', zip({ 'lib/arm64-v8a/libok.so': loads(64, 16 * K) }), 0, /all load on 16 KB/],
    ['refuses', zip({ 'lib/arm64-v8a/libold.so': loads(64, 4 * K) }), 1, /REFUSED/],
  ])('the release check %s, by its exit status', (_, archive, status, line) => {
    const file = join(folder, `app-release-${status}.apk`);
    writeFileSync(file, archive);
    const run = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/tsx/dist/cli.mjs'),
        join(root, 'scripts/check-native-libs.ts'),
        file,
      ],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(status);
    expect(run.stdout).toMatch(line);
  });
});
