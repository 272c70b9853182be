// `npm start`: installs what is missing, builds the app and runs it on the local services.
import { ensureDependencies, run, bin, root } from './setup.mjs';
import { spawn } from 'node:child_process';

ensureDependencies();
run(bin('vite'), ['build', '--logLevel', 'warn']);
const child = spawn(bin('tsx'), ['scripts/serve.ts'], { stdio: 'inherit', cwd: root });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
