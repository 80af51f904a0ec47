#!/usr/bin/env node
// Runs every check and test of the project, in order; stops at the first failure.
const { spawnSync } = require('node:child_process');

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  // The phone's build: the native project and the JavaScript bundle for Android.
  [
    'android prebuild',
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install'],
    { CI: '1', EXPO_OFFLINE: '1' },
  ],
  [
    'android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
    { CI: '1', EXPO_OFFLINE: '1' },
  ],
  ['unit and screen tests (Europe/Moscow)', 'npx', ['jest', '--ci'], { TZ: 'Europe/Moscow' }],
  // Calendar arithmetic must hold where days are 23 or 25 hours long.
  [
    'calendar tests (America/New_York)',
    'npx',
    [
      'jest',
      '--ci',
      'src/core',
      'test/',
      'src/ui/pickers',
      'src/features/schedule/scheduleRules',
      'src/features/booking_form/dayStrip',
      'src/features/booking_form/newBooking',
      'src/features/memberships/',
      'src/features/client/clientRules',
      'src/features/client/bookingRules',
    ],
    { TZ: 'America/New_York' },
  ],
  ['browser journeys', 'node', ['e2e/run.js']],
];

for (const [name, cmd, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nall checks passed');
