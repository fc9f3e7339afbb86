// `npm run bench`: a one-line header, then one `bench NAME: ...` line per
// measurement. Each suite prints its own lines; they run one after another so
// that none loads the machine under another.
import { run as clientRoundtrip } from './client_roundtrip';
import { run as requestPipeline } from './request_pipeline';
import { run as mapRender } from './map_render';
import { run as standinFlood } from './standin_flood';
import { run as familyList } from './family_list';
import { run as trailLoad } from './trail_load';

const suites: ReadonlyArray<() => Promise<void>> = [
  requestPipeline,
  clientRoundtrip,
  standinFlood,
  mapRender,
  familyList,
  trailLoad,
];

console.log(`lumora bench: node ${process.version}, ${new Date().toISOString()}`);
for (const suite of suites) await suite();
