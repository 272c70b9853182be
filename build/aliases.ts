// Import aliases shared by the app's build, the unit tests and the benchmark pages.
import { fileURLToPath, URL } from 'node:url';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export const appAliases = [
  // One file per icon, so that each page's icons travel in that page's chunk
  // (the package's icon module is one module and would sit in the first chunk whole).
  { find: /^@icons\//, replacement: here('../node_modules/ionicons/dist/svg/') },
  { find: '@', replacement: here('../src') },
];
