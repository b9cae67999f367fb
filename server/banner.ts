import type { DataBegan } from './app';
import type { DemoUser } from './seed-users';

/** Where the service keeps its data this run. */
export type DataPlace =
  | { kind: 'memory' }
  /**
   * `kept`: the file of earlier runs (`recovered`: after the last run was stopped uncleanly);
   * `fresh`: removed at start (--fresh); `new`: there was none yet, or it held nothing. The last
   * two began from the seed data.
   */
  | { kind: 'file'; path: string; began: DataBegan };

export interface BannerFacts {
  url: string;
  /** Whether a built app is served at /. */
  servesApp: boolean;
  data: DataPlace;
  users: readonly DemoUser[];
  /** Whether Enter prints the banner again (a terminal to read it from). */
  reprintKey?: boolean;
}

function dataLine(data: DataPlace): string {
  if (data.kind === 'memory') return 'Data: in memory, fresh on every start.';
  if (data.began === 'fresh') {
    return `Data: ${data.path}, started from the seed data (--fresh); kept between runs from now on.`;
  }
  if (data.began === 'new') {
    return `Data: ${data.path}, new from the seed data; kept between runs from now on.`;
  }
  if (data.began === 'recovered') {
    return (
      `Data: ${data.path}, kept between runs; recovered after an unclean stop of the last run ` +
      '(what SQLite could replay of its journal; --fresh starts again from the seed data).'
    );
  }
  return `Data: ${data.path}, kept between runs (--fresh starts again from the seed data).`;
}

/**
 * What the service prints once it listens: how to stop it and where its data is, then what a
 * newcomer opens, the family's view (the device addresses) first, and the demo sign-ins last.
 */
export function startBanner({ url, servesApp, data, users, reprintKey }: BannerFacts): string {
  const width = Math.max(...users.map((u) => u.signIn.length));
  const passWidth = Math.max(...users.map((u) => u.password.length));
  const lines = [
    'Talvo local school service is running; Ctrl-C stops it.',
    dataLine(data),
    '',
    "A family's view (sign in as a demo user):",
    `  As Android phone: ${url}/?device=android`,
    `  As iPhone:        ${url}/?device=ios`,
    'Preview (nothing is kept: after a sign-in the app goes on as user 0, the bell counts 0):',
    `  App:              ${servesApp ? `${url}/` : 'not served (give --app DIR with a built app)'}`,
    'What the service received, and the service itself:',
    `  Inspection page:  ${url}/inspect`,
    `  Service:          ${url}/api/`,
    `  Portal:           ${url}/portal`,
    '',
    'Demo sign-ins (user name, password):',
    ...users.map(
      (u) =>
        `  ${u.signIn.padEnd(width)}  ${u.password.padEnd(passWidth)}  ${u.role}, type ${u.type}` +
        (u.hasNotifications ? '' : ', no notifications'),
    ),
    ...(reprintKey ? ['', 'Enter shows this again.'] : []),
  ];
  return lines.join('\n');
}
