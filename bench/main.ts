// `npm run bench`: a one-line header, then one `bench NAME: ...` line per
// measurement. Each suite prints its own lines; they run one after another so
// that none loads the machine under another.
import { run as requestPipeline } from './request_pipeline';
import { run as mapRender } from './map_render';

const suites: ReadonlyArray<() => Promise<void>> = [requestPipeline, mapRender];

console.log(`lumora bench: node ${process.version}, ${new Date().toISOString()}`);
for (const suite of suites) await suite();
