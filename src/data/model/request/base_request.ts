import { signSuffix } from '../../../config/settings';
import { AesUtil, Md5Util } from '../../../utils/cipher_util';
import { debugPrint, debugPrintOn } from '../../../utils/debug_print';
import { encodeJson } from '../../net/json_decode';
import { secretMembers } from '../../net/secret_members';
import { BaseArgs } from './base_args';
import { BaseHeader } from './base_header';
import { CommArgs } from './comm_args';
import type { EnvelopeSources } from './envelope_sources';

export { BaseArgs } from './base_args';
export { BaseHeader } from './base_header';
export { CommArgs } from './comm_args';
export type { EnvelopeSources } from './envelope_sources';

/** The signed envelope of one request. Made anew for every call. */
export class BaseRequest {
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
    this.timeStamp = String(Date.now());
    // Only these four are signed: body, device facts and head are not.
    this.sign = Md5Util.getMd5(`${this.ua}&${call}&${this.timeStamp}&${signSuffix}`);
    this.args = new BaseArgs(body, new CommArgs(), new BaseHeader(mobileNo));
  }

  /** Fills the device facts, then the log-in state. */
  async loadData(sources: EnvelopeSources): Promise<BaseRequest> {
    await this.args?.loadData(sources);
    return this;
  }

  /** The envelope's JSON text, encrypted; a copy without secrets goes to the debug log. */
  async encryptData(): Promise<string> {
    const text = this.#text();
    if (debugPrintOn()) debugPrint(`params -> ${encodeJson(this.toJson(), secretMembers)}`);
    return AesUtil.encrypt(text);
  }

  // JSON.stringify's text of toJson(), written part by part so that the
  // device facts' part, the same from request to request, is written once.
  // JSON.stringify knows no bigint; an id beyond 2^53 goes out with every
  // digit through the decoder's own writer.
  #text(): string {
    try {
      const args = this.args?.jsonText() ?? 'null';
      return `{"ua":${JSON.stringify(this.ua)},"timeStamp":${JSON.stringify(this.timeStamp)},"sign":${JSON.stringify(this.sign)},"call":${JSON.stringify(this.call)},"args":${args},"version":${JSON.stringify(this.version)}}`;
    } catch (error) {
      const json = this.toJson();
      if (!(error instanceof TypeError) || !holdsBigint(json)) throw error;
      return encodeJson(json);
    }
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

function holdsBigint(value: unknown, seen = new Set<object>()): boolean {
  if (typeof value === 'bigint') return true;
  if (value === null || typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  return Object.values(value).some((member) => holdsBigint(member, seen));
}
