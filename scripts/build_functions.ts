import path from 'node:path';
import { buildFunctionsBundle, FUNCTIONS_OUT_DIR } from './functions_bundle';

// `npm run build:functions`: the bundle `firebase.json` deploys.
const metafile = await buildFunctionsBundle();
const bytes = Object.values(metafile.outputs).reduce((sum, output) => sum + output.bytes, 0);
console.log(`Functions bundled into ${path.relative(process.cwd(), FUNCTIONS_OUT_DIR)} (${Math.round(bytes / 1024)} KiB)`);
