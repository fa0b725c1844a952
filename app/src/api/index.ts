// What the rest of the app may use of api/: the typed endpoints, their records and parsers.
export { Api, jobBody, type JobFilters, type Requester } from './api';
export { ApiProvider, useApi } from './ApiProvider';
export { CV_TEXT_KEYS, jobWithId, parseCv, parseCvData, parseJob } from './parse';
export type * from './records';
