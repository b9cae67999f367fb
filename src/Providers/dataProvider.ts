import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, timeout } from 'rxjs';
import { Common } from './common';
import { withQuery } from './query-encoding';
import type { PrMessageRecord } from './records';
import { RequestFailure } from './request-failure';

/**
 * A request that gets no answer at all would otherwise keep a modal wait indicator up for good
 * (iOS has no back button to escape it), so after this long it counts as failed.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Who waits for the answer. Only a screen held by a modal indicator (the notification list's
 * pages, a PR message) gives up after REQUEST_TIMEOUT_MS; every other answer is taken whenever it
 * comes, so that a slow service's late acceptance of a sign-in is still stored.
 */
type Waiting = 'indicator' | 'nobody';

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The one client of the school's mobile service. Each operation sends one request at once and
 * hands back the answer body as text; the caller parses it. Nothing is cached or retried.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  private readonly http = inject(HttpClient);
  readonly common = inject(Common);

  /** The sign-in screen's indicator is gone once the request is out: nobody waits on screen. */
  signIn(userName: string, Pass: string, tokenID: string | number | undefined): Promise<string> {
    const path = withQuery('mobile/TryLoginByMobile', [
      ['username', userName],
      ['userPass', Pass],
      ['tokenID', tokenID],
    ]);
    return this.get(path, 'nobody');
  }

  SaveToken(tokenID: string, is_Android: boolean): Promise<string> {
    return this.post('mobile/SaveMobToken', { TokenID: tokenID, IsAndroid: is_Android }, 'nobody');
  }

  PrMessage(message: PrMessageRecord): Promise<string> {
    const { Name, Mobile, Email, Subject, Message, User_ID } = message;
    // Rebuilt so that the keys go out in the service's order whatever order the caller used.
    const record = { Name, Mobile, Email, Subject, Message, User_ID };
    return this.post('mobile/PRMessages', record, 'indicator');
  }

  /** The first page under the modal indicator, later pages under the scroller's spinner. */
  GetNotifications(userID: number | string, lastID: number | string): Promise<string> {
    const path = withQuery('mobile/Get_UserNotification', [
      ['userID', userID],
      ['lastID', lastID],
    ]);
    return this.get(path, 'indicator');
  }

  GetNotificationsCount(userID: number | string): Promise<string> {
    return this.get(withQuery('mobile/UnreadNotificationCount', [['userID', userID]]), 'nobody');
  }

  GetFirstFourNotifications(userID: number | string): Promise<string> {
    return this.get(withQuery('mobile/Get_FourUserNotification', [['userID', userID]]), 'nobody');
  }

  MakeNotifAsRead(notifID: number | string): Promise<string> {
    return this.get(withQuery('mobile/MakeNotifAsRead', [['notifID', notifID]]), 'nobody');
  }

  private get(path: string, waiting: Waiting): Promise<string> {
    const url = this.common.DomainName + path;
    return this.send('GET', url, this.http.get(url, { responseType: 'text' }), waiting);
  }

  private post(path: string, body: object, waiting: Waiting): Promise<string> {
    const url = this.common.DomainName + path;
    // JSON.stringify drops undefined members, keeps null and writes no whitespace.
    const request = this.http.post(url, JSON.stringify(body), {
      headers: JSON_HEADERS,
      responseType: 'text',
    });
    return this.send('POST', url, request, waiting);
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    request: Observable<string>,
    waiting: Waiting,
  ): Promise<string> {
    const answer = waiting === 'indicator' ? request.pipe(timeout(REQUEST_TIMEOUT_MS)) : request;
    try {
      return await firstValueFrom(answer);
    } catch (error) {
      throw RequestFailure.from(method, url, error);
    }
  }
}
