import { bundleSizes } from './bundle-size';
console.log(JSON.stringify(bundleSizes(process.argv[2]!).initialJs));
