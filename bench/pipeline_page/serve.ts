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

export type TrailKind = 'day' | 'empty' | 'floor';

export interface PipelinePage {
  pipeline(size: ReplySize, iterations: number): Promise<{ ours: number; floor: number }>;
  /**
   * Milliseconds of main-thread work per trail load of each kind, at
   * `throttle` times slower CPU: medians of interleaved rounds of `count`.
   */
  mainThreadPerTrail(throttle: number, count: number): Promise<Record<TrailKind, number>>;
}

/**
 * The page's main-thread task time so far, in ms, through one DevTools
 * session; `collect` first takes away the garbage of earlier work, so that a
 * round pays for its own only.
 */
async function taskClock(
  page: Page,
): Promise<{ taskMs: () => Promise<number>; collect: () => Promise<void> }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  return {
    taskMs: async () => {
      const { metrics } = await session.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    },
    collect: async () => {
      await session.send('HeapProfiler.collectGarbage');
    },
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
      trails(kind: TrailKind, n: number): Promise<number>;
      prepareTrails(n: number): void;
    };
    return await work({
      pipeline: (size, iterations) =>
        page.evaluate(
          async ([s, n]) =>
            (await (window as unknown as { bench: Promise<Bench> }).bench).pipeline(s, n),
          [size, iterations] as const,
        ),
      async mainThreadPerTrail(throttle, count) {
        const { taskMs, collect } = await taskClock(page);
        const round = async (kind: TrailKind, n: number): Promise<number> => {
          await page.evaluate(
            async (k) =>
              (await (window as unknown as { bench: Promise<Bench> }).bench).prepareTrails(k),
            n,
          );
          await collect();
          const start = await taskMs();
          const points = await page.evaluate(
            async ([k, m]) =>
              (await (window as unknown as { bench: Promise<Bench> }).bench).trails(k, m),
            [kind, n] as const,
          );
          if (kind !== 'empty' && points !== 1440) throw new Error(`${kind}: ${points} points`);
          return (await taskMs()) - start;
        };
        // Warm: the worker started, the code compiled, as by the tab's own earlier loads.
        for (const kind of ['day', 'empty', 'floor'] as const) await round(kind, 3);
        await throttleCpu(page, throttle);
        const rounds: Record<TrailKind, number[]> = { day: [], empty: [], floor: [] };
        // Interleaved rounds, their medians: one round is at the mercy of a busy machine.
        for (let i = 0; i < 7; i++) {
          for (const kind of ['day', 'empty', 'floor'] as const)
            rounds[kind].push((await round(kind, count)) / count);
        }
        await throttleCpu(page, 1);
        return {
          day: median(rounds.day),
          empty: median(rounds.empty),
          floor: median(rounds.floor),
        };
      },
    });
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}
