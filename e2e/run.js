#!/usr/bin/env node
// Builds the web app against a fake service origin on a free port, then runs the journeys.
// The address is fixed at build time, so every journey starts its fake service on that port.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

(async () => {
  // E2E_OUT lets several builds run side by side.
  const dist = path.resolve(__dirname, '..', process.env.E2E_OUT || 'dist-e2e');
  const portFile = path.join(dist, '.port');
  // E2E_SKIP_BUILD=1 reuses the last build, which only works on the port it was made for.
  const reuse = Boolean(process.env.E2E_SKIP_BUILD) && fs.existsSync(portFile);
  const port = reuse
    ? Number(fs.readFileSync(portFile, 'utf8'))
    : Number(process.env.E2E_PORT) || (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  if (!reuse) {
    // A Metro cache of this build's own, so builds side by side don't clear each other's.
    const cache = path.join(os.tmpdir(), `quorbi-${path.basename(dist)}`);
    fs.mkdirSync(cache, { recursive: true });
    run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist], {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SITE_URL: origin,
      EXPO_PUBLIC_TEST_HOOKS: '1',
      TMPDIR: cache,
    });
    fs.writeFileSync(portFile, String(port));
  }
  run(
    'npx',
    ['jest', '--ci', '--runInBand', '-c', 'e2e/jest.config.js', ...process.argv.slice(2)],
    {
      E2E_PORT: String(port),
      E2E_DIST: dist,
      TZ: process.env.TZ || 'Europe/Moscow',
    },
  );
})();
