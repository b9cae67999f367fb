import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { REPO } from './paths';

/**
 * The notification list's own benchmark lives in bench/notification-list.ts, written alongside
 * this one. When that file is there, its `benchNotificationList(appDir)` runs as part of
 * `npm run bench` and whatever it returns is printed and saved; it may also export
 * `notificationListTable(figures)` returning Markdown to print instead of the raw figures.
 * Until the file exists the run says so and goes on.
 */
export interface ListModule {
  benchNotificationList(appDir: string): Promise<unknown> | unknown;
  notificationListTable?(figures: unknown): string;
}

export async function runNotificationList(
  appDir: string,
): Promise<{ figures?: unknown; text: string }> {
  const file = join(REPO, 'bench', 'notification-list.ts');
  if (!existsSync(file)) {
    return { text: 'notification list: bench/notification-list.ts is not there yet; skipped' };
  }
  try {
    const loaded = (await import(file)) as Partial<ListModule>;
    if (typeof loaded.benchNotificationList !== 'function') {
      return {
        text: 'notification list: bench/notification-list.ts exports no benchNotificationList',
      };
    }
    const figures = await loaded.benchNotificationList(appDir);
    const text = loaded.notificationListTable
      ? loaded.notificationListTable(figures)
      : JSON.stringify(figures, null, 2);
    return { figures, text };
  } catch (error) {
    return {
      text: `notification list: failed: ${error instanceof Error ? error.stack : String(error)}`,
    };
  }
}
