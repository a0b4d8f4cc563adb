import { Injectable, inject } from '@angular/core';
import { Observable, defer, throwError } from 'rxjs';
import { withinUserSession } from '../../platform/session-replies';
import { GlobalVariables } from '../global-variables/global-variables';
import { InterceptedHttp } from '../http/intercepted-http';

const TAG = 'ReportProvider';

/** Report-library calls of the data service. Failures reach the caller as they come. */
@Injectable({ providedIn: 'root' })
export class ReportProvider {
  private readonly http = inject(InterceptedHttp);
  private readonly globals = inject(GlobalVariables);

  getLibraryData(): Observable<any> {
    return this.post('/library/getObjects/0');
  }

  getReportList(): Observable<any> {
    return this.post('/library/getObjects/1');
  }

  getStoryList(): Observable<any> {
    return this.post('/library/getObjects/2');
  }

  getCustomObjectList(): Observable<any> {
    return this.post('/library/getObjects/7');
  }

  getStoryDetails(storyId: string | number): Observable<any> {
    return this.post('/stories/loadStory/' + encodeURIComponent(String(storyId)));
  }

  // No body; the options builder decides method, headers and cookies. Built at subscription,
  // so a missing connection or a credential the encoder refuses arrives as an error, not a throw.
  private post(path: string): Observable<any> {
    return defer(() => {
      const connection = this.globals.currentConnection;
      if (!connection) return throwError(() => new Error('No current connection'));
      const options = this.globals.ServiceOptions();
      return this.http.request(options.method, connection.ZQService + path, {
        body: null,
        headers: options.headers,
        withCredentials: options.withCredentials,
        responseType: 'json',
      });
    }).pipe(withinUserSession(TAG));
  }
}
