/** Translated failure texts shared by every service; empty until the translation service delivers them. */
export interface ErrorTexts {
  noNetwork: string;
  networkOffline: string;
  serverError: string;
  serverErrorDesc: string;
  serviceErrwhileProcReq: string;
  serviceReqTimeOut: string;
  systemNotAvailable: string;
  serverSlow: string;
  notSaved: string;
  unreadableWrite: string;
  serverSlowStay: string;
  /** Why a request failed, one text per cause, the same under a read and in a toast. */
  offline: string;
  unreachable: string;
  timedOut: string;
  serverFailed: string;
  badReply: string;
}

/** Translation key of each text, in the order in which they are requested. */
export const ERROR_TEXT_KEYS: ReadonlyArray<readonly [keyof ErrorTexts, string]> = [
  ['networkOffline', 'ServiceError.NetworkOffline'],
  ['noNetwork', 'ServiceError.NoNetworkAvailable'],
  ['serverError', 'ServiceError.ServerError'],
  ['serverErrorDesc', 'ServiceError.ServerErrorDesc'],
  ['serviceErrwhileProcReq', 'ServiceError.ServiceErrwhileProcReq'],
  ['serviceReqTimeOut', 'ServiceError.ServiceReqTimeOut'],
  ['systemNotAvailable', 'ServiceError.SystemNotAvailable'],
  ['serverSlow', 'Waiting.Slow'],
  ['notSaved', 'ServiceError.NotSaved'],
  ['unreadableWrite', 'ServiceError.UnreadableWrite'],
  ['serverSlowStay', 'Waiting.SlowStay'],
  ['offline', 'Waiting.Offline'],
  ['unreachable', 'Waiting.Unreachable'],
  ['timedOut', 'Waiting.TimedOut'],
  ['serverFailed', 'Waiting.ServerFailed'],
  ['badReply', 'Waiting.BadReply'],
];

export function emptyErrorTexts(): ErrorTexts {
  return {
    noNetwork: '',
    networkOffline: '',
    serverError: '',
    serverErrorDesc: '',
    serviceErrwhileProcReq: '',
    serviceReqTimeOut: '',
    systemNotAvailable: '',
    serverSlow: '',
    notSaved: '',
    unreadableWrite: '',
    serverSlowStay: '',
    offline: '',
    unreachable: '',
    timedOut: '',
    serverFailed: '',
    badReply: '',
  };
}
