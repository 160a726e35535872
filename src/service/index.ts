export { serviceBaseUrl, setServiceBaseUrl } from './baseUrl';
export { serviceGet, servicePostForm, serviceUrl, setRequestReporter } from './http';
export type { ServiceAnswer } from './http';
export { endpoint, encodeQueryValue, encodeForm } from './query';
export { decodeRecord, decodeRecordList, parseJson } from './records';
export type { TextRecord } from './records';
