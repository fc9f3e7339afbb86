// One request through the client to a local server, against a bare fetch of
// the same bytes to the same server.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { BaseRequest } from '../src/data/model/request/base_request';
import { Http } from '../src/data/net/kovra_api';
import { nodeTransport } from '../src/data/net/node_transport';
import { AesUtil } from '../src/utils/cipher_util';
import { body, interleaved, replies, setUpClient } from './pipeline_work';
import { report } from './report';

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
      async () => {
        const reply = await fetch(`${url}/i/a`, { method: 'POST', body: sent });
        if ((await reply.text()).length === 0) throw new Error('no reply');
      },
      { samples: 1000, warmUp: 200, now: () => performance.now() },
    );
    report('client-roundtrip', ours * 1000, floor * 1000, 'µs');
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
