/*
 * Exercises the web key store, the store set opened from the platform's backends, one request
 * through the HTTP client and the decoding of replies, and prints the findings as one JSON object.
 * The stages in check lean on each other: the token has to be stored before the storage is
 * searched for it, and the stores reopened after the flush are the ones the client uses.
 * KeyStoreCheck starts that sequence, shares the one run between effect runs, and shows either the
 * JSON or a text beginning with failed.
 */
import { useEffect, useState } from 'react';
import type { AppServices } from '../../../src/config/app_services';
import { useServices } from '../../../src/config/services_context';
import { apiBaseUrl } from '../../../src/config/settings';
import { StorageManager } from '../../../src/config/storage_manager';
import { BaseRequest } from '../../../src/data/model/request/base_request';
import { parseJson } from '../../../src/data/net/api';
import { decodeJson, encodeJson } from '../../../src/data/net/json_decode';
import { openReply } from '../../../src/data/net/reply_opener';
import { HttpError } from '../../../src/data/net/http_error';
import { Http } from '../../../src/data/net/kovra_api';
import { fetchTransport } from '../../../src/data/net/transport';
import { operatingSystemName } from '../../../src/platform/channel';
import { platformBackends } from '../../../src/platform/stores';
import { WebKeyStore } from '../../../src/platform/stores/key_store_web';
import { AesUtil } from '../../../src/utils/cipher_util';

/**
 * The same string goes in through the key store and later through the StorageManager, so one
 * search text serves both checks.
 */
const SECRET = 'tok-browser-SECRET-1';

/**
 * Pass a request that was just created: the handlers are attached at once, before its event can
 * fire, whereas one that has already fired would leave the promise pending for good.
 */
function idb<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Everything IndexedDB holds, as text, to look for the token in the clear.
async function allStoredText(): Promise<string> {
  const texts: string[] = [];
  for (const info of await indexedDB.databases()) {
    if (info.name === undefined) continue;
    // Opening without a version takes the database at its current one, so no upgrade is triggered.
    const db = await idb(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const values = await idb(db.transaction(name).objectStore(name).getAll());
      for (const value of values) {
        // JSON turns an ArrayBuffer or a CryptoKey into {}, which would hide the bytes, so data
        // and content are also looked at separately below.
        texts.push(JSON.stringify(value));
        const data =
          (value as { data?: unknown; content?: unknown }).data ??
          (value as { content?: unknown }).content;
        // The decoder replaces invalid bytes instead of throwing, so encrypted content passes
        // through, while a token stored as plain UTF-8 would show up as readable text.
        if (data instanceof ArrayBuffer) texts.push(new TextDecoder().decode(data));
        if (typeof data === 'string') texts.push(data);
      }
    }
    // An open connection would hold up a later upgrade or deletion of this database.
    db.close();
  }
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    texts.push(`${key}=${localStorage.getItem(key) ?? ''}`);
  }
  return texts.join('\n');
}

async function wrappingKey(): Promise<CryptoKey> {
  // Needs the database, its keys store and the entry to exist already. Opening a missing database
  // would create an empty one, and the transaction would then throw.
  const db = await idb(indexedDB.open('lumora-key-store'));
  const key = (await idb(
    db.transaction('keys').objectStore('keys').get('wrapping-key'),
  )) as CryptoKey;
  db.close();
  return key;
}

async function check(services: AppServices): Promise<Record<string, unknown>> {
  const store = await WebKeyStore.open();
  await store.write('kToken', SECRET);
  // Reads through a second instance, not the one that wrote.
  const reopened = await WebKeyStore.open();
  const readBack = await reopened.read('kToken');
  const key = await wrappingKey();
  // Exporting a key that is not extractable rejects. Both outcomes are mapped to a boolean, so a
  // refusal becomes a finding and does not end the check.
  const exportRefused = await crypto.subtle.exportKey('raw', key).then(
    () => false,
    () => true,
  );
  // Has to come before the delete; afterwards the search could miss the token simply because it is
  // gone.
  const clearCopies = (await allStoredText()).includes(SECRET);
  await reopened.delete('kToken');
  const afterDelete = await reopened.read('kToken');

  // The whole store set as the app opens it, across a "restart".
  const first = await StorageManager.open(platformBackends());
  first.sharedPreferences.setString('kLoginName', '13800000000');
  first.saveToken(SECRET);
  // The second open must wait for this flush, or it could read the backends before the writes have
  // reached them.
  await first.flush();
  const stores = await StorageManager.open(platformBackends());
  const tokenAfterRestart = stores.token;
  const loginNameAfterRestart = stores.sharedPreferences.getString('kLoginName');
  const clearAfterManager = (await allStoredText()).includes(SECRET);

  // One envelope through the app's client to the stand-in, from the browser.
  const http = new Http({
    baseUrl: apiBaseUrl,
    transport: fetchTransport,
    stores,
    platformInfo: services.channels.platformInfo,
  });
  // A failed request is turned into text as well, so the decoding checks still run without a
  // reachable service.
  let roundTrip: string;
  try {
    const reply = await http.postRequest({
      data: await new BaseRequest('appActive').loadData(http),
    });
    roundTrip = `ok ${JSON.stringify(reply.data)}`;
  } catch (error) {
    roundTrip =
      error instanceof HttpError ? `${error.type}: ${String(error.error)}` : String(error);
  }
  stores.removeToken();
  await stores.flush();

  // The client's JSON decoder runs in a Web Worker here.
  const decoded = await parseJson('{"a":[1,2.5],"b":"北京"}');
  // Tells three outcomes apart: decoded if the cut-off text was accepted, SyntaxError for the
  // expected rejection, and the error's own text for anything else.
  const badJson = await parseJson('{"a":').then(
    () => 'decoded',
    (error: unknown) => (error instanceof SyntaxError ? 'SyntaxError' : String(error)),
  );

  // Large replies, as the transport hands their bytes, opened in the worker;
  // it has answered the decode above, so their bytes are moved to it.
  const points = Array.from(
    { length: 600 },
    (_, i) =>
      `{"latitude":${39.9 + i / 1e4},"speed":${i % 3}.0,"id":${9007199254740993n + BigInt(i)},"address":"北京市朝阳区"}`,
  );
  // The ids start at 9007199254740993, which is 2^53 + 1 and does not fit a plain number exactly,
  // and whole speeds keep their decimal, as in 1.0 for i = 4. A decoder that loses digits would
  // change the ids.
  const plain = `{"returnCode":"000000","data":{"cstmGpsInfoVos":[${points.join()}]}}`;
  const sealed = await AesUtil.encrypt(plain);
  // Each body gets a buffer of its own, since a buffer that has been moved is detached and cannot
  // be sent a second time.
  const bodies = [0, 1].map(() => new TextEncoder().encode(sealed).buffer);
  // Decoded directly from the plain text, without sealing, as the yardstick for both replies;
  // comparing encoded text avoids a deep comparison.
  const expected = encodeJson(decodeJson(plain));
  const opened = [];
  for (const body of bodies) opened.push(encodeJson((await openReply(body)).decoded) === expected);
  // A detached buffer has a byteLength of 0, so false in bytesLeft means the bytes were moved and
  // true means they stayed here.
  const largeReply = {
    sealedChars: sealed.length,
    opened,
    bytesLeft: bodies.map((b) => b.byteLength > 0),
  };

  return {
    readBack,
    extractable: key.extractable,
    algorithm: key.algorithm.name,
    exportRefused,
    clearCopies,
    afterDelete,
    tokenAfterRestart,
    loginNameAfterRestart,
    clearAfterManager,
    platform: operatingSystemName(),
    roundTrip,
    decoded,
    badJson,
    largeReply,
  };
}

// Development React runs effects twice; the check must run once.
let running: Promise<Record<string, unknown>> | null = null;

function KeyStoreCheck() {
  const services = useServices();
  const [result, setResult] = useState('running');
  useEffect(() => {
    // Only the first effect run starts the check; later ones attach to the same promise and show
    // its result, even if it has settled.
    running ??= check(services);
    running.then(
      (value) => setResult(JSON.stringify(value)),
      (error: unknown) => setResult(`failed: ${String(error)}`),
    );
  }, [services]);
  return <pre data-testid="stores-result">{result}</pre>;
}

export default {
  stores_key_store: () => <KeyStoreCheck />,
};
