// `npm start`: the local service and the app beside it.
import { spawn } from 'node:child_process';
import { ensurePackages, root } from './lib.mjs';

ensurePackages();
const servicePort = process.env.SERVICE_PORT ?? '8080';
const appPort = process.env.PORT ?? '5173';
const env = { ...process.env, SERVICE_PORT: servicePort, PORT: appPort };

const children = [
  spawn('npx', ['tsx', 'dev-service/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort'], { cwd: root, env, stdio: ['inherit', 'ignore', 'inherit'] }),
];
setTimeout(() => console.log(`\nApp: open http://127.0.0.1:${appPort} (local service on http://127.0.0.1:${servicePort})\n`), 1500);

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', () => { stop(); process.exit(0); });
process.on('SIGTERM', () => { stop(); process.exit(0); });
children.forEach((c) => c.on('exit', (code) => { stop(); process.exit(code ?? 0); }));
