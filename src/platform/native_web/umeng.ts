import { PlatformException } from '../channel/platform_exception';
import { methodTable, registerWebChannel } from './registry';

const CHANNEL = 'qarvel/umeng';

/** Scripted answers for a test or stand-in run: a log-in answer map per method, or an error. */
export interface UmengWebScript {
  qqLogin?: Record<string, unknown> | Error;
  wechatLogin?: Record<string, unknown> | Error;
  share?: number | Error;
}

let script: UmengWebScript = {};

/** Replaces the scripted answers; an empty script gives the plain browser's answers. */
export function scriptUmengWeb(next: UmengWebScript): void {
  script = next;
}

// A run in a test browser can hand its script in before the app starts,
// through page.addInitScript. Only the dev server's and the tests' builds
// read that global: in a production build the check is a constant and the
// hook is gone, so no page script can answer a log-in.
function currentScript(): UmengWebScript {
  if (!import.meta.env.DEV) return script;
  const injected = (globalThis as { __LUMORA_UMENG__?: UmengWebScript }).__LUMORA_UMENG__;
  return injected ?? script;
}

function scripted<T>(answer: T | Error | undefined): T | undefined {
  if (answer instanceof Error) throw answer;
  return answer;
}

function login(method: 'qqLogin' | 'wechatLogin', name: string): Record<string, unknown> {
  const answer = scripted(currentScript()[method]);
  if (answer !== undefined) return { ...answer };
  throw new PlatformException('unavailable', `浏览器中无法使用${name}登录，请使用手机号登录`);
}

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

async function share(args: unknown): Promise<number> {
  const answer = scripted(currentScript().share);
  if (answer !== undefined) return answer;
  const { url, title, content } = (args ?? {}) as {
    url?: unknown;
    title?: unknown;
    content?: unknown;
  };
  const nav = (globalThis as { navigator?: ShareNavigator }).navigator;
  if (typeof nav?.share !== 'function') {
    throw new PlatformException('unavailable', '此浏览器不支持分享');
  }
  try {
    await nav.share({
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof content === 'string' ? { text: content } : {}),
      ...(typeof url === 'string' ? { url } : {}),
    });
  } catch (error) {
    const cancelled = error instanceof Error && error.name === 'AbortError';
    throw new PlatformException(
      cancelled ? 'cancel' : 'error',
      cancelled ? '已取消分享' : '分享失败',
    );
  }
  return 0;
}

registerWebChannel(
  CHANNEL,
  methodTable(CHANNEL, {
    // The browser has no SDK to start.
    init: () => null,
    qqLogin: () => login('qqLogin', 'QQ'),
    wechatLogin: () => login('wechatLogin', '微信'),
    share,
  }),
);
