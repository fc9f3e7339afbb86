// One request through the client to a local server, against a bare node:http
// request of the same bytes to the same server (the client's own transport
// under Node is node:http too).
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { BaseRequest } from '../src/data/model/request/base_request';
import { Http } from '../src/data/net/kovra_api';
import { nodeTransport } from '../src/data/net/node_transport';
import { AesUtil } from '../src/utils/cipher_util';
import { body, interleaved, replies, setUpClient } from './pipeline_work';
import { report } from './report';

/** The headers the client sends with every request. */
const clientHeaders = {
  'content-type': 'application/json; charset=utf-8',
  version: '{appVerison: 2.0.1}',
  platform: 'android',
};

/** POSTs the same bytes as the client and reads the whole reply, with nothing of the client around it. */
function bare(url: string, body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const payload = Buffer.from(body, 'utf8');
    const req = request(
      url,
      { method: 'POST', headers: { ...clientHeaders, 'content-length': payload.length } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          Buffer.concat(chunks).length === 0 ? reject(new Error('no reply')) : resolve(),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export async function run(): Promise<void> {
  const { sources } = await setUpClient();
  const answer = await AesUtil.encrypt(replies['4k']);
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const client = new Http({ baseUrl: url, transport: nodeTransport, ...sources });
    const sent = await (
      await new BaseRequest('friendGpsTrack', { body }).loadData(sources)
    ).encryptData();
    const { ours, floor } = await interleaved(
      async () => {
        const request = await new BaseRequest('friendGpsTrack', { body }).loadData(sources);
        const reply = await client.postRequest({ data: request });
        if (reply.data === null) throw new Error('no data');
      },
      () => bare(`${url}/i/a`, sent),
      { samples: 1000, warmUp: 200, now: () => performance.now() },
    );
    report('client-roundtrip', ours * 1000, floor * 1000, 'µs');
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
