// Test side: envelopes written by hand, posted as raw bodies, so that tests
// can send what the app never would.
import { decrypt, encrypt, md5, secretsFromEnv } from './crypto';

const secrets = secretsFromEnv();

export async function postRaw(
  url: string,
  body: string,
): Promise<{ status: number; type: string | null; reply: unknown }> {
  const res = await fetch(`${url}/i/a`, { method: 'POST', body });
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    reply: JSON.parse(decrypt(text, secrets)),
  };
}

export function envelope(
  overrides: Record<string, unknown> = {},
  timeStamp = String(Date.now()),
): Record<string, unknown> {
  return {
    ua: 'Lumora',
    timeStamp,
    sign: md5(`Lumora&appActive&${timeStamp}&${secrets.signSuffix}`),
    call: 'appActive',
    args: { body: null, commArgs: {}, head: { customerId: null, mobileNo: null, token: null } },
    version: '1.0',
    ...overrides,
  };
}

export interface Head {
  customerId: number | null;
  mobileNo: string | null;
  token: string | null;
}

const noHead: Head = { customerId: null, mobileNo: null, token: null };

/** An envelope for `call` with `body`, signed for the time stamp it carries. */
export function signed(
  call: string,
  timeStamp = String(Date.now()),
  body: Record<string, unknown> | null = null,
  head: Head = noHead,
): Record<string, unknown> {
  return envelope(
    {
      call,
      sign: md5(`Lumora&${call}&${timeStamp}&${secrets.signSuffix}`),
      args: { body, commArgs: {}, head },
    },
    timeStamp,
  );
}

/** `signed`, encrypted: a body ready to post. */
export function sealed(
  call: string,
  body: Record<string, unknown> | null = null,
  at = Date.now(),
  head: Head = noHead,
): string {
  return encrypt(JSON.stringify(signed(call, String(at), body, head)), secrets);
}
