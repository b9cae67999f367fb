/**
 * `npm run check:native-libs -- <app-release.aab | app-release.apk>`: refuses a release whose
 * 64-bit native libraries would not load on phones with 16 KB memory pages, which Google Play
 * requires of apps that target Android 15+ (scripts/native-libs.ts).
 */
import { readFileSync } from 'node:fs';
import { nativeLibraryReports } from './native-libs';

const [file] = process.argv.slice(2);
if (!file || !/\.(apk|aab)$/i.test(file)) {
  console.error('Usage: npm run check:native-libs -- <app-release.aab | app-release.apk>');
  process.exit(2);
}
let reports;
try {
  reports = nativeLibraryReports(readFileSync(file));
} catch (error) {
  console.error(`${file}: ${(error as Error).message}`);
  process.exit(1);
}
for (const report of reports) {
  const kind = report.bits ? `${report.bits}-bit` : 'unreadable';
  const verdict = report.problem
    ? `REFUSED: ${report.problem}`
    : report.bits === 32
      ? 'fine (32-bit: 4 KB pages only)'
      : 'fine (16 KB pages)';
  console.log(`${report.path} (${kind}): ${verdict}`);
}
const refused = reports.filter((report) => report.problem);
console.log(
  refused.length === 0
    ? `${file}: ${reports.length} native librar${reports.length === 1 ? 'y' : 'ies'}, all load on 16 KB pages`
    : `${file}: ${refused.length} of ${reports.length} native libraries would not load on 16 KB pages`,
);
process.exit(refused.length === 0 ? 0 : 1);
