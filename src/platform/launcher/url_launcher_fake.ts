/*
 * Stands in for the system launcher in tests, logging each address and answering from a preset
 * list or failing with a preset error.
 */
import type { UrlLauncher } from './url_launcher';

/** Records what was asked; answers `canOpen` for the addresses it lists. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  failWith: Error | null = null;

  constructor(private readonly canOpen: ReadonlySet<string> = new Set()) {}

  canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    // Checked after logging, so a failing call is recorded too.
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.canOpen.has(url));
  }

  openUrl(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve();
  }
}
