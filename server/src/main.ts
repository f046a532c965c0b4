import { createServer } from './app';
import { ConfigError, settingsFromEnv } from './config';
import { DEMO_EMAIL } from './seed';

async function main(): Promise<void> {
  const { port, host, ...input } = settingsFromEnv(process.env);
  const app = await createServer({
    ...input,
    seed: input.devMode || process.env.DRAVIO_SEED === '1',
    // Another web build than dist/ (the browser journeys build their own).
    webDir: process.env.DRAVIO_WEB_DIR || undefined,
    scheduler: true,
    print: (line) => console.log(line),
  });
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const url = input.publicUrl ?? `http://${shown === '127.0.0.1' ? 'localhost' : shown}:${port}`;
  console.log(`\nDravio is running (${input.devMode ? 'development' : 'production'} mode).`);
  console.log(`  Open:  ${url}/`);
  console.log(`  API:   ${url}/api/v1`);
  if (input.devMode) {
    console.log(`  Demo account: ${DEMO_EMAIL} / ${app.dravio.settings.demoPassword}`);
    console.log(`  Dev mailbox:  ${url}/api/v1/dev/mailbox?to=<address>`);
    console.log(`  Payments go to the built-in Chapa sandbox unless CHAPA_BASE_URL is set.`);
  }
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  if (err instanceof ConfigError) console.error(`Cannot start: ${err.message}`);
  else console.error(err);
  process.exit(1);
});
