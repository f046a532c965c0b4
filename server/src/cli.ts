// Operator commands against the configured database:
//   npx tsx server/src/cli.ts decide | housekeeping | seed | revoke-sessions <email> | mail | mail-retry
//                             | add-draw <title> <minutes until it closes> [tickets] [ticket price in ETB]
import { createServer } from './app';
import { ConfigError, settingsFromEnv } from './config';
import { addDraw } from './draws';
import { seedDemoData } from './seed';
import { findUserByEmail, revokeAllSessions } from './session';
import { countByState, requeueDead } from './store/mail';

const USAGE = 'usage: cli.ts decide | housekeeping | seed | revoke-sessions <email> | mail | mail-retry | add-draw <title> <minutes> [tickets] [price]';

async function run(command: string | undefined, argument: string | undefined, rest: string[]): Promise<void> {
  const { port: _port, host: _host, ...input } = settingsFromEnv(process.env);
  const app = await createServer({ ...input, webDir: false, print: (line) => console.log(line) });
  const ctx = app.dravio;
  try {
    if (command === 'decide' || command === 'housekeeping') {
      const { settledPayments, releasedHolds, decided, skipped } = await ctx.housekeeping();
      if (skipped) console.log('another instance is running the housekeeping right now; nothing done');
      else console.log(`settled payments: ${settledPayments} (numbers released: ${releasedHolds}); decided draws: ${decided.length ? decided.join(', ') : 'none'}`);
    } else if (command === 'add-draw' && argument) {
      // A daily draw with three prizes, open for the given minutes; its commitment is published from its first answer on.
      const [minutes, tickets = '100', price = '10'] = rest;
      const draw = { minutes: Number(minutes), tickets: Number(tickets), price: Number(price) };
      if (!(draw.minutes > 0) || !Number.isSafeInteger(draw.tickets) || draw.tickets <= 0 || !(draw.price > 0)) {
        console.log(USAGE);
        process.exitCode = 2;
        return;
      }
      const id = await addDraw(ctx, { title: argument, endTime: ctx.now() + Math.round(draw.minutes * 60_000), totalTickets: draw.tickets, priceCents: Math.round(draw.price * 100) });
      console.log(`added draw ${id}: "${argument}", closes in ${draw.minutes} min`);
    } else if (command === 'seed') {
      console.log((await seedDemoData(ctx)) ? 'demo data seeded' : 'database already has draws; nothing seeded');
    } else if (command === 'revoke-sessions' && argument) {
      // Signs the user out everywhere: refresh tokens revoked, and with them every access token.
      const user = await findUserByEmail(ctx, argument.trim().toLowerCase());
      if (!user) {
        console.log(`no account for ${argument}`);
        process.exitCode = 1;
      } else {
        console.log(`revoked ${await revokeAllSessions(ctx, user.id)} sessions of ${user.email}`);
      }
    } else if (command === 'mail' || command === 'mail-retry') {
      // mail: sends what is due now and shows the queue; mail-retry first puts mail that was given up on,
      // and whose code or link still works, back into it.
      if (command === 'mail-retry') console.log(`mails queued again: ${await requeueDead(ctx.db, ctx.now())}`);
      const { sent, retried, dead } = await ctx.mail.deliverDue();
      console.log(`sent: ${sent}, to try again: ${retried}, given up: ${dead}`);
      const states = await countByState(ctx.db);
      console.log(`queue: ${states.length ? states.map((s) => `${s.state} ${s.n}`).join(', ') : 'empty'}`);
    } else {
      console.log(USAGE);
      process.exitCode = 2;
    }
  } finally {
    await app.close();
  }
}

run(process.argv[2], process.argv[3], process.argv.slice(4)).catch((err: unknown) => {
  console.error(err instanceof ConfigError ? `Cannot run: ${err.message}` : err);
  process.exit(1);
});
