import { describe, expect, it } from 'vitest';
import { startBanner, type DataPlace } from './banner';
import { demoUsers } from './seed-users';

const url = 'http://127.0.0.1:47310';
const banner = (data: DataPlace) => startBanner({ url, servesApp: true, data, users: demoUsers });

describe('the start banner', () => {
  it.each<[string, DataPlace, string]>([
    [
      'kept between runs',
      { kind: 'file', path: 'data/talvo.sqlite', began: 'kept' },
      'Data: data/talvo.sqlite, kept between runs (--fresh starts again from the seed data).',
    ],
    [
      'started from the seed data',
      { kind: 'file', path: 'data/talvo.sqlite', began: 'fresh' },
      'Data: data/talvo.sqlite, started from the seed data (--fresh); kept between runs from now on.',
    ],
    [
      'recovered after an unclean stop',
      { kind: 'file', path: 'data/talvo.sqlite', began: 'recovered' },
      'Data: data/talvo.sqlite, kept between runs; recovered after an unclean stop of the last run ' +
        '(what SQLite could replay of its journal; --fresh starts again from the seed data).',
    ],
    [
      'new on a fresh clone',
      { kind: 'file', path: 'data/talvo.sqlite', began: 'new' },
      'Data: data/talvo.sqlite, new from the seed data; kept between runs from now on.',
    ],
    ['in memory', { kind: 'memory' }, 'Data: in memory, fresh on every start.'],
  ])('says where the data is: %s', (_, data, line) => {
    const lines = banner(data).split('\n');
    expect(lines.slice(0, 2)).toEqual([
      'Talvo local school service is running; Ctrl-C stops it.',
      line,
    ]);
    expect(lines.filter((l) => l.includes('kept between runs') || l.includes('seed data'))).toEqual(
      data.kind === 'memory' ? [] : [line],
    );
  });

  it("puts the family's addresses first and the demo sign-ins last", () => {
    const lines = banner({ kind: 'memory' }).split('\n');
    const at = (text: string) => lines.findIndex((l) => l.includes(text));
    expect(lines.slice(3, 8)).toEqual([
      "A family's view (sign in as a demo user):",
      `  As Android phone: ${url}/?device=android`,
      `  As iPhone:        ${url}/?device=ios`,
      'Preview (nothing is kept: after a sign-in the app goes on as user 0, the bell counts 0):',
      `  App:              ${url}/`,
    ]);
    expect(at(`${url}/inspect`)).toBeLessThan(at('Demo sign-ins'));
    expect(lines.slice(at('Demo sign-ins') + 1)).toEqual([
      '  mona.adel@talvo.school      Talvo&Pass=1+2 #50%  parent, type 1',
      '  karim.nabil@talvo.school    staff-2026           staff, type 2',
      '  salma.youssef@talvo.school  student-2026         student, type 3',
      '  omar.fathy@talvo.school     newparent-2026       student, type 3, no notifications',
    ]);
  });

  it('ends by saying that Enter shows it again, where there is a terminal to press it in', () => {
    const facts = { url, servesApp: true, data: { kind: 'memory' } as const, users: demoUsers };
    expect(
      startBanner({ ...facts, reprintKey: true })
        .split('\n')
        .slice(-2),
    ).toEqual(['', 'Enter shows this again.']);
    expect(startBanner(facts)).not.toContain('Enter');
  });
});
