#!/usr/bin/env node
// Builds the web app once, then runs the journeys in parallel workers. The build takes its site
// address from the page, so every journey serves it from a fake service on a free port.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// Each journey drives its own chromium: on 8 cores four at a time keep them from starving
// each other. E2E_WORKERS sets another number.
const WORKERS = process.env.E2E_WORKERS || '4';

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// E2E_OUT lets several builds run side by side.
const dist = path.resolve(__dirname, '..', process.env.E2E_OUT || 'dist-e2e');
// E2E_SKIP_BUILD=1 reuses the last build of that folder.
const reuse = Boolean(process.env.E2E_SKIP_BUILD) && fs.existsSync(path.join(dist, 'index.html'));
if (!reuse) {
  // A Metro cache of this build's own, so builds side by side don't clear each other's.
  const cache = path.join(os.tmpdir(), `quorbi-${path.basename(dist)}`);
  fs.mkdirSync(cache, { recursive: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist], {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_TEST_HOOKS: '1',
    TMPDIR: cache,
  });
}
run(
  'npx',
  ['jest', '--ci', `--maxWorkers=${WORKERS}`, '-c', 'e2e/jest.config.js', ...process.argv.slice(2)],
  { E2E_DIST: dist, TZ: process.env.TZ || 'Europe/Moscow' },
);
