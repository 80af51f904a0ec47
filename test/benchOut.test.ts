/*
 * Checks that relative bench output folders resolve under the given root and absolute ones stay
 * unchanged.
 */
import path from 'node:path';

import { benchOutDir } from '../bench/startup';

test.each([
  [undefined, '/repo/dist-bench'],
  ['', '/repo/dist-bench'],
  ['out/one', '/repo/out/one'],
  ['/tmp/bench-out', '/tmp/bench-out'],
])('BENCH_OUT %p builds into %s', (out, expected) => {
  // Resolving the expected path too lets it match on Windows, with drive letter and backslashes.
  expect(benchOutDir(out, '/repo')).toBe(path.resolve(expected));
});
