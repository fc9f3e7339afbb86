// A cheap call's p99 while the stand-in takes 300 password log-ins at
// concurrency 50: hashing must not stall its other callers.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { freePort, rootDir, startProcess, stopProcess, waitForHttp } from '../e2e/servers';
import { sealed } from '../service/envelope_fixture';
import { report } from './report';

const LOGINS = 300;
const CONCURRENCY = 50;

export async function run(): Promise<void> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const tsx = path.join(rootDir, 'node_modules/tsx/dist/cli.mjs');
  const service = startProcess('service', tsx, [
    'service/main.ts',
    '--port',
    String(port),
    '--test-mode',
  ]);
  try {
    await waitForHttp(`${url}/__calls`, service);
    const post = async (body: string) => {
      const res = await fetch(`${url}/i/a`, { method: 'POST', body });
      // Reading the reply to its end puts the whole exchange, not just the headers, into the
      // measured time.
      await res.text();
    };
    let next = 0;
    // Each a number without an account: none is locked out, each costs a whole hash.
    const worker = async () => {
      while (next < LOGINS) {
        // No await stands between the test and the increment, so the 50 workers sharing `next`
        // never take the same number or pass 299.
        const n = next++;
        await post(
          sealed('login', {
            loginType: 0,
            mobileNo: `1370${String(n).padStart(7, '0')}`,
            password: 'wrong-pass',
          }),
        );
      }
    };
    let flooding = true;
    const latencies: number[] = [];
    const cheap = (async () => {
      while (flooding) {
        const start = performance.now();
        await post(sealed('appActive'));
        latencies.push(performance.now() - start);
      }
    })();
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    // The flag drops once the last log-in is answered; awaiting the loop then lets its final
    // sample land before the sort.
    flooding = false;
    await cheap;
    const sorted = [...latencies].sort((a, b) => a - b);
    // With 250 samples the index is floor(247.5) = 247, the 248th smallest. With none it is -1,
    // and the missing value becomes 0.
    const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
    report('standin-login-flood', p99, 100, 'ms');
  } finally {
    // Runs on failure too, so that the child process is stopped when a request throws.
    await stopProcess(service);
  }
}
