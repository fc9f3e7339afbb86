import { signSuffix } from '../../../config/settings';
import { AesUtil, Md5Util } from '../../../utils/cipher_util';
import { debugPrint } from '../../../utils/debug_print';
import { BaseArgs } from './base_args';
import { BaseHeader } from './base_header';
import { CommArgs } from './comm_args';

export { BaseArgs } from './base_args';
export { BaseHeader } from './base_header';
export { CommArgs } from './comm_args';

// Members that never reach a log line, wherever they stand in the envelope.
const SECRET_MEMBERS: ReadonlySet<string> = new Set([
  'token',
  'accessToken',
  'password',
  'verifyCode',
]);

/** The signed envelope of one request. Made anew for every call. */
export class BaseRequest {
  /** The clock the time stamp is read from, in milliseconds; tests replace it. */
  static clock: () => number = () => Date.now();

  readonly ua: string = 'Lumora';
  readonly timeStamp: string;
  readonly sign: string;
  readonly call: string;
  readonly args: BaseArgs | null;
  readonly version: string = '1.0';

  constructor(
    call: string,
    {
      body = null,
      mobileNo = null,
    }: { body?: Record<string, unknown> | null; mobileNo?: string | null } = {},
  ) {
    this.call = call;
    this.timeStamp = String(Math.trunc(BaseRequest.clock()));
    // Only these four are signed: body, device facts and head are not.
    this.sign = Md5Util.getMd5(`${this.ua}&${call}&${this.timeStamp}&${signSuffix}`);
    this.args = new BaseArgs(body, new CommArgs(), new BaseHeader(mobileNo));
  }

  /** Fills the device facts, then the log-in state. */
  async loadData(): Promise<BaseRequest> {
    await this.args?.loadData();
    return this;
  }

  /** The envelope's JSON text, encrypted; a copy without secrets goes to the debug log. */
  async encryptData(): Promise<string> {
    const json = this.toJson();
    const text = JSON.stringify(json);
    debugPrint(`params -> ${JSON.stringify(json, dropSecrets)}`);
    return AesUtil.encrypt(text);
  }

  toJson(): Record<string, unknown> {
    return {
      ua: this.ua,
      timeStamp: this.timeStamp,
      sign: this.sign,
      call: this.call,
      args: this.args?.toJson() ?? null,
      version: this.version,
    };
  }
}

function dropSecrets(this: unknown, key: string, value: unknown): unknown {
  return SECRET_MEMBERS.has(key) && !Array.isArray(this) ? undefined : value;
}
