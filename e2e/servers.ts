import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Starts a Node script of a package (or of ours) in its own process group. */
export function startProcess(
  name: string,
  script: string,
  args: string[],
  env: Record<string, string> = {},
): ChildProcess {
  const child = spawn(process.execPath, [script, ...args], {
    cwd: rootDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const output: string[] = [];
  const keep = (chunk: Buffer): void => {
    output.push(chunk.toString());
    if (output.length > 200) output.shift();
    if (process.env.E2E_VERBOSE) process.stderr.write(`[${name}] ${chunk.toString()}`);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('exit', (code, signal) => {
    // A child we stopped may answer SIGTERM with its own exit code: not a failure.
    if (stopping.has(child)) return;
    if (code && code !== 0) {
      process.stderr.write(`[${name}] exited with ${code ?? signal}\n${output.join('')}\n`);
    }
  });
  return child;
}

/**
 * Serves a build with Vite's preview on 127.0.0.1:`port`; `outDir` defaults to dist/.
 * Each caller holds its own preview, so the preview's lock on the project is bypassed.
 */
export function startPreview(
  name: string,
  port: number,
  env: Record<string, string>,
  outDir?: string,
): ChildProcess {
  const vite = path.join(rootDir, 'node_modules/vite/bin/vite.js');
  const args = ['preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1'];
  if (outDir !== undefined) args.push('--outDir', outDir);
  return startProcess(name, vite, [...args, '--bypass-lock'], env);
}

const stopping = new WeakSet<ChildProcess>();

export function stopProcess(child: ChildProcess): Promise<void> {
  stopping.add(child);
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      resolve();
      return;
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      // Our own child's process group: tsx and vite start children of their own.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/** Waits until `url` answers at all (any status), or the process dies. */
export async function waitForHttp(
  url: string,
  child: ChildProcess,
  timeoutMs = 60000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${url}: server exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return;
    } catch {
      if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}
