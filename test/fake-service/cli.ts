// Starts the fake service for trying the app in a browser:
//   npx tsx test/fake-service/cli.ts [--port 8787] [--static ./dist]
// seeded with a master and a client whose credentials are printed. The letters it would send
// (the registration's code and link) are printed too: there is no mail here.

import path from 'node:path';

import { CLIENT_EMAIL, CLIENT_PASSWORD, MASTER_EMAIL, MASTER_PASSWORD, startFakeService } from '.';
import { seedDemo } from './demo';
import { sendLettersTo } from './routes/verify';

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  const joined = args.find((a) => a.startsWith(`--${name}=`));
  return joined?.slice(name.length + 3);
}

async function main(): Promise<void> {
  const port = Number(option('port') ?? process.env.PORT ?? 8787);
  const staticDir = path.resolve(option('static') ?? './dist');
  const fake = await startFakeService({ port, staticDir });
  seedDemo(fake);
  sendLettersTo((letter) => console.log(`\n${letter}\n`));
  console.log(`Fake Quorbi service at ${fake.origin} (API ${fake.apiBase}), serving ${staticDir}`);
  console.log(`  master: ${MASTER_EMAIL} / ${MASTER_PASSWORD}`);
  console.log(`  client: ${CLIENT_EMAIL} / ${CLIENT_PASSWORD}`);
  const shutdown = () => {
    void fake.close().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
