export { serviceBaseUrl, setServiceBaseUrl } from './baseUrl';
export {
  onNoAnswer,
  onSessionGone,
  serviceGet,
  servicePostForm,
  serviceUrl,
  SESSION_GONE_STATUS,
  setRequestReporter,
} from './http';
export type { ServiceAnswer } from './http';
export { endpoint, encodeQueryValue, encodeForm } from './query';
export { decodeRecord, decodeRecordList, parseJson } from './records';
export type { TextRecord } from './records';
export {
  failure,
  mapResult,
  readable,
  readConfirmation,
  readNothing,
  readText,
  requestService,
  success,
  valueOf,
} from './result';
export type { AcceptedStatus, Failure, FailureReason, Request, Result } from './result';
