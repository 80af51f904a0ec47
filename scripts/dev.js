#!/usr/bin/env node
// Builds the web app for the fake service's origin and serves both from it, seeded with a
// master and a client, so the app can be tried without the real service.
const { spawn, spawnSync } = require('node:child_process');

const port = Number(process.env.PORT) || 8787;
const origin = `http://127.0.0.1:${port}`;

const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
  {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_SITE_URL: origin },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  'npx',
  ['tsx', 'test/fake-service/cli.ts', '--static', 'dist', '--port', String(port)],
  {
    stdio: 'inherit',
  },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
