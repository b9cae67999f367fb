/**
 * JSON.parse turns every number into a double without a word: `9007199254740993` becomes
 * `9007199254740992`, `1e-999` and `-0` become 0, `1e999` Infinity (written back as null). The
 * service keeps what it was sent, so it reads the number literals of a body itself and names the
 * first one whose value a double would not give back as sent.
 *
 * Runs on text that JSON.parse has already taken, so it need not check the grammar.
 */
export function inexactNumber(text: string): string | undefined {
  const path: Frame[] = [];
  let keyNext = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      const end = stringEnd(text, i);
      const top = path.at(-1);
      if (keyNext && top && 'key' in top) {
        top.key = JSON.parse(text.slice(i, end)) as string;
        keyNext = false;
      }
      i = end;
    } else if (c === '{') {
      path.push({ key: '' });
      keyNext = true;
      i++;
    } else if (c === '[') {
      path.push({ index: 0 });
      i++;
    } else if (c === '}' || c === ']') {
      path.pop();
      i++;
    } else if (c === ',') {
      const top = path.at(-1);
      if (top && 'index' in top) top.index++;
      else keyNext = true;
      i++;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const literal = NUMBER.exec(text)![0];
      const flaw = numberFlaw(literal);
      if (flaw) return `${where(path) || 'the body'} ${flaw}`;
      i += literal.length;
    } else {
      i++;
    }
  }
  return undefined;
}

type Frame = { key: string } | { index: number };

const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Past the closing quote of the string that starts at `start`. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

/** The place of a value, as `Name`, `Name[2]` or `a.b`; keys are the sender's text, so cut short. */
function where(path: Frame[]): string {
  let out = '';
  for (const frame of path) {
    if ('index' in frame) {
      out += `[${frame.index}]`;
    } else {
      const shown = frame.key.length > 60 ? `${frame.key.slice(0, 60)}…` : frame.key;
      out += out ? `.${shown}` : shown;
    }
  }
  return out;
}

function numberFlaw(literal: string): string | undefined {
  const value = Number(literal);
  if (!Number.isFinite(value)) return 'is a number too large to store';
  if (value === 0) {
    if (/[1-9]/.test(mantissa(literal))) return 'is a number too small to store (it would be 0)';
    return literal.startsWith('-') ? 'is -0, which would be stored as 0' : undefined;
  }
  return decimal(literal) === decimal(String(value))
    ? undefined
    : `has more digits than a number can be stored with (it would be ${value})`;
}

function mantissa(literal: string): string {
  return literal.split(/[eE]/)[0]!;
}

/**
 * A non-zero literal's value written one way only: `100`, `1e2` and `1.00e+2` are all `1e3`
 * (digits without the zeros around them, then where the point goes).
 */
function decimal(literal: string): string {
  const [, sign, whole, fraction = '', exponent = '0'] =
    /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(literal)!;
  const digits = whole + fraction;
  const first = digits.search(/[1-9]/);
  return `${sign}${digits.slice(first).replace(/0+$/, '')}e${whole.length - first + Number(exponent)}`;
}
