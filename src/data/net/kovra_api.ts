import type { PlatformInfo } from '../../plugins/platform_info';
import { debugPrint, debugPrintOn } from '../../utils/debug_print';
import { UnAuthorizedException } from '../enums';
import { BaseRequest, type EnvelopeSources } from '../model/request/base_request';
import {
  BaseHttp,
  toHttpError,
  type Interceptor,
  type Reply,
  type RequestOptions,
  type TimeoutOptions,
} from './api';
import { NotSuccessException } from './exceptions';
import { openReply } from './reply_opener';
import { maskedJson } from './secret_members';
import { RespData } from './response';
import type { Transport } from './transport';

/**
 * For the log alone. { a: 1, b: null } gives "{a: 1, b: null}", and anything that is not an object
 * gives "{}".
 */
function queryText(params: unknown): string {
  if (params === null || params === undefined || typeof params !== 'object') return '{}';
  return `{${Object.entries(params)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

/** Encrypts the envelope on the way out; decrypts, decodes and checks the reply on the way in. */
export class ApiInterceptor implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (debugPrintOn()) {
      debugPrint(
        `---api-request--->url--> ${options.baseURL ?? ''}${options.url ?? ''} queryParameters: ${queryText(options.params)}`,
      );
    }
    if (!(options.data instanceof BaseRequest))
      throw new TypeError('the request data is not a BaseRequest');
    options.data = await options.data.encryptData();
    return options;
  }

  async onResponse(reply: Reply): Promise<Reply> {
    // Read once, so that asking for the text and logging it agree even if the hook changes during
    // the await.
    const logged = debugPrintOn();
    const { decoded, text } = await openReply(reply.data, { withText: logged });
    // Logged ahead of the checks, so a refused reply shows up in the log too.
    if (logged) debugPrint(`---api-response--->resp decrypt json -> ${maskedJson(text, decoded)}`);
    const respData = RespData.fromJson(decoded);
    if (!respData.success) {
      if (respData.returnCode === '600001' || respData.returnCode === '600004')
        throw UnAuthorizedException.instance;
      throw new NotSuccessException(respData);
    }
    const data = respData.data;
    // Null passes. A JsonDecimal is also an object to typeof, so it takes the prototype test to
    // refuse it.
    if (
      data !== null &&
      (typeof data !== 'object' || Array.isArray(data) || !isPlainObject(data))
    ) {
      throw new TypeError(
        `the reply's data is not a JSON object: ${Array.isArray(data) ? 'a list' : typeof data}`,
      );
    }
    // From here on the reply carries the checked data in place of the cipher text; code, message
    // and cost are dropped.
    reply.data = data;
    return reply;
  }
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export interface HttpOptions extends TimeoutOptions {
  /** Scheme and host of the service (the setting `apiBaseUrl` in the app). */
  baseUrl: string;
  /** What carries the requests: the runtime's own. */
  transport: Transport;
  /** The log-in state and the position texts that every envelope carries. */
  stores: EnvelopeSources['stores'];
  /** The app version of the "version" header and the device facts. */
  platformInfo: Pick<PlatformInfo, 'appVersion' | 'commonInfo'>;
}

/**
 * The service's client: posts envelopes to "/i/a". It also holds what an
 * envelope is loaded from, so that the repository loads every one alike.
 */
export class Http extends BaseHttp implements EnvelopeSources {
  readonly stores: EnvelopeSources['stores'];
  readonly platformInfo: Pick<PlatformInfo, 'appVersion' | 'commonInfo'>;

  constructor({ baseUrl, transport, stores, platformInfo, ...timeouts }: HttpOptions) {
    super(platformInfo, timeouts);
    this.stores = stores;
    this.platformInfo = platformInfo;
    this.baseURL = `${baseUrl.replace(/\/+$/, '')}/i/a`;
    this.transport = transport;
  }

  protected init(): void {
    this.interceptors.push(new ApiInterceptor());
  }

  /** Posts a loaded envelope; completes with the reply's checked data. */
  async postRequest({
    data,
  }: {
    data: BaseRequest;
  }): Promise<{ data: Record<string, unknown> | null }> {
    try {
      const reply = await this.post('', data);
      // The protocol step has checked the data: a JSON object or null.
      return { data: reply.data as Record<string, unknown> | null };
    } catch (error) {
      // Every failure arrives as an HttpError whose `error` is the cause.
      throw toHttpError(error);
    }
  }
}
