// The one shape of every service read and write, for the screens (which never import service/).
export { failure, mapResult, success, valueOf } from '../service';
export type { Failure, FailureReason, Result } from '../service';
