// Builds the pipeline page with Vite, serves it on a local port and opens it
// in the system Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchChromium } from '../../e2e/chromium';
import { rootDir } from '../../e2e/servers';
import { throttleCpu } from '../built_app';
import type { ReplySize } from '../pipeline_work';
import { median } from '../report';

export interface PipelinePage {
  pipeline(size: ReplySize, iterations: number): Promise<{ ours: number; floor: number }>;
  /** Milliseconds of main-thread work per reply step, at `throttle` times slower CPU. */
  mainThreadPerReply(size: ReplySize, throttle: number, count: number): Promise<number>;
}

/** The page's main-thread task time so far, in ms, through one DevTools session. */
async function taskClock(page: Page): Promise<() => Promise<number>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  return async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
}

export async function withPipelinePage<T>(work: (page: PipelinePage) => Promise<T>): Promise<T> {
  const root = path.join(rootDir, 'bench/pipeline_page');
  const outDir = await mkdtemp(path.join(tmpdir(), 'lumora-pipeline-'));
  const quiet = { logLevel: 'silent' as const, configFile: false as const, root };
  await build({ ...quiet, base: './', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    ...quiet,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const url = server.resolvedUrls?.local[0] ?? '';
    await page.goto(url);
    await page.waitForFunction(() => 'bench' in window);
    await page.evaluate(async () => {
      await (window as unknown as { bench: Promise<unknown> }).bench;
    });
    type Bench = {
      pipeline(size: ReplySize, n: number): Promise<{ ours: number; floor: number }>;
      replies(size: ReplySize, n: number): Promise<void>;
      prepare(size: ReplySize, n: number): void;
    };
    return await work({
      pipeline: (size, iterations) =>
        page.evaluate(
          async ([s, n]) =>
            (await (window as unknown as { bench: Promise<Bench> }).bench).pipeline(s, n),
          [size, iterations] as const,
        ),
      async mainThreadPerReply(size, throttle, count) {
        const taskMs = await taskClock(page);
        const replies = async (n: number) => {
          await page.evaluate(
            async ([s, k]) =>
              (await (window as unknown as { bench: Promise<Bench> }).bench).prepare(s, k),
            [size, n] as const,
          );
          const start = await taskMs();
          await page.evaluate(
            async ([s, k]) =>
              (await (window as unknown as { bench: Promise<Bench> }).bench).replies(s, k),
            [size, n] as const,
          );
          return (await taskMs()) - start;
        };
        await replies(3);
        await throttleCpu(page, throttle);
        // The same page work without replies, to take away what the measuring itself costs.
        const idle = await replies(0);
        // Several rounds, their median: one round is at the mercy of a busy machine.
        const rounds: number[] = [];
        for (let round = 0; round < 5; round++) {
          rounds.push(Math.max(0, (await replies(count)) - idle) / count);
        }
        await throttleCpu(page, 1);
        return median(rounds);
      },
    });
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}
