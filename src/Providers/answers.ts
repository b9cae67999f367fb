import type { NotificationRecord } from './records';

/**
 * Parsing of answer bodies. The service hands back text; screens parse it in their callbacks and
 * treat a body of the wrong shape like a failed request, so that nothing waits forever on it.
 */
export class AnswerShapeError extends Error {
  override readonly name = 'AnswerShapeError';
}

export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new AnswerShapeError('the answer is not JSON');
  }
}

export function parseObject<T extends object>(body: string): T {
  const value = parseJson(body);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new AnswerShapeError('the answer is not a JSON object');
  }
  return value as T;
}

/** A JSON list of objects: the notification answers. */
export function parseNotificationList(body: string): NotificationRecord[] {
  const value = parseJson(body);
  if (!Array.isArray(value)) throw new AnswerShapeError('the answer is not a JSON list');
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      throw new AnswerShapeError('a notification is not a JSON object');
    }
  }
  return value as NotificationRecord[];
}
