import type { RespData } from './response';

/** A reply whose result code is a failure other than the two log-in codes. */
export class NotSuccessException extends Error {
  constructor(readonly respData: RespData) {
    super(`NotSuccessException --> : ${respData.returnMsg}`);
    this.name = 'NotSuccessException';
  }

  override toString(): string {
    return this.message;
  }
}
