import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Language, Parser, type Node } from 'web-tree-sitter';
import { beforeAll, describe, expect, it } from 'vitest';

// Every Swift, Java and Gradle file of the native projects that is kept by hand (not written by
// `npx cap sync`) parses: no SDK compiles them here, so a slip in an edit would otherwise first
// show in Xcode or Android Studio. Swift and Java by their tree-sitter grammars (WebAssembly
// from npm); Gradle's Groovy has no grammar on npm that installs without compiling, so its
// files get the bracket, string and comment check below.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const grammar = (name: string) =>
  require.resolve(`@cursorless/tree-sitter-wasms/out/tree-sitter-${name}.wasm`);

function files(folder: string, extension: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(extension))
    .map((file) => join(folder, file))
    .filter((file) => !/\/(build|public|Pods|capacitor-cordova-\w+-plugins)\//.test(file));
}

/** The first syntax error in a tree, as `line:column`, or undefined. */
function firstError(node: Node): string | undefined {
  if (node.isError || node.isMissing) {
    return `${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
  }
  for (const child of node.children) {
    const found = child && child.hasError ? firstError(child) : undefined;
    if (found) return found;
  }
  return node.hasError ? `${node.startPosition.row + 1}:1` : undefined;
}

/**
 * The first place where a Groovy build file's brackets, strings or comments do not close, or
 * undefined: Gradle rejects such a file before anything else.
 */
function groovyStructureError(text: string): string | undefined {
  const open: { char: string; line: number }[] = [];
  const pairs: Record<string, string> = { ')': '(', ']': '[', '}': '{' };
  let line = 1;
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    if (char === '\n') line++;
    else if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      i = (end < 0 ? text.length : end) - 1;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) return `line ${line}: comment not closed`;
      line += text.slice(i, end).split('\n').length - 1;
      i = end + 1;
    } else if (char === "'" || char === '"') {
      const quote = text.startsWith(char.repeat(3), i) ? char.repeat(3) : char;
      let j = i + quote.length;
      while (j < text.length && !text.startsWith(quote, j)) {
        if (text[j] === '\\') j++;
        else if (text[j] === '\n' && quote.length === 1) return `line ${line}: string not closed`;
        j++;
      }
      if (j >= text.length) return `line ${line}: string not closed`;
      line += text.slice(i, j).split('\n').length - 1;
      i = j + quote.length - 1;
    } else if ('([{'.includes(char)) open.push({ char, line });
    else if (char in pairs) {
      const last = open.pop();
      if (last?.char !== pairs[char]) return `line ${line}: ${char} closes nothing open`;
    }
  }
  const left = open.pop();
  return left ? `line ${left.line}: ${left.char} not closed` : undefined;
}

const HAND_KEPT = {
  swift: files('ios/App/App', '.swift'),
  // With the plugin source that scripts/native-patches.mjs edits after every install.
  java: [
    ...files('android/app/src', '.java'),
    'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
  ],
  gradle: [
    'android/build.gradle',
    'android/settings.gradle',
    'android/variables.gradle',
    'android/app/build.gradle',
  ],
};

const parsers: Record<string, Parser> = {};
beforeAll(async () => {
  await Parser.init();
  for (const name of ['swift', 'java']) {
    parsers[name] = new Parser();
    parsers[name].setLanguage(await Language.load(grammar(name)));
  }
});

const parseError = (language: 'swift' | 'java', text: string) =>
  firstError(parsers[language]!.parse(text)!.rootNode);

describe('the hand-kept native sources parse', () => {
  it('finds the files', () => {
    expect(HAND_KEPT.swift.sort()).toEqual([
      'ios/App/App/AppDelegate.swift',
      'ios/App/App/DeviceStoreOrigin.swift',
      'ios/App/App/SceneDelegate.swift',
    ]);
    expect(HAND_KEPT.java).toEqual([
      'android/app/src/main/java/school/talvo/app/MainActivity.java',
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
    ]);
  });

  it.each([...HAND_KEPT.swift.map((f) => ['swift', f]), ...HAND_KEPT.java.map((f) => ['java', f])])(
    '%s: %s',
    (language, file) => {
      const text = readFileSync(join(root, file), 'utf8');
      expect(parseError(language as 'swift' | 'java', text), relative(root, file)).toBeUndefined();
    },
  );

  it.each(HAND_KEPT.gradle)('gradle: %s', (file) => {
    expect(groovyStructureError(readFileSync(join(root, file), 'utf8'))).toBeUndefined();
  });
});

// The same checks on copies broken as an edit can break them.
describe('a broken copy fails', () => {
  const read = (file: string) => readFileSync(join(root, file), 'utf8');
  it.each<[string, 'swift' | 'java', string, string | RegExp, string]>([
    ['a brace gone', 'swift', 'ios/App/App/SceneDelegate.swift', /\}\s*$/, ''],
    [
      'an argument label without its colon',
      'swift',
      'ios/App/App/AppDelegate.swift',
      'object: deviceToken)',
      'object deviceToken)',
    ],
    [
      'a semicolon gone',
      'java',
      'android/app/src/main/java/school/talvo/app/MainActivity.java',
      'EdgeToEdge.enable(this);',
      'EdgeToEdge.enable(this)',
    ],
  ])('%s (%s)', (_, language, file, from, to) => {
    const broken = read(file).replace(from, to);
    expect(broken).not.toBe(read(file));
    expect(parseError(language, broken)).toMatch(/^\d+:\d+$/);
  });

  it.each([
    ['a brace gone', 'android/app/build.gradle', /\}\s*$/, '', /\{ not closed/],
    [
      'a quote gone',
      'android/variables.gradle',
      'compileSdkVersion = 36',
      "compileSdkVersion = '36",
      /string not closed/,
    ],
    [
      'a bracket too many',
      'android/build.gradle',
      'mavenCentral()',
      'mavenCentral())',
      /\) closes nothing open/,
    ],
  ])('gradle: %s', (_, file, from, to, error) => {
    const broken = read(file).replace(from, to);
    expect(broken).not.toBe(read(file));
    expect(groovyStructureError(broken)).toMatch(error);
  });
});
