#!/usr/bin/env node
// Recomputes a decided draw from its public proof with nothing but node:crypto, as a stranger
// would: node scripts/verify-draw.mjs proof.json (or the address of GET /lottery/:id/proof).
// node:crypto has no BLS12-381, so the beacon's signature is left to drand's own tools; the app checks it.
import { createHash, createHmac } from 'node:crypto';
import { readFile } from 'node:fs/promises';

const source = process.argv[2];
if (!source) throw new Error('usage: node scripts/verify-draw.mjs <proof.json | https://…/lottery/ID/proof>');
const p = JSON.parse(/^https?:\/\//.test(source) ? await (await fetch(source)).text() : await readFile(source, 'utf8'));
const sha256 = (data) => createHash('sha256').update(data).digest('hex');
const GENESIS = 1692803367, PERIOD = 3; // drand quicknet; the sandbox beacon keeps the same clock
const sold = [...p.soldNumbers].sort((a, b) => a - b);
const digest = sha256(sold.join(','));
const pool = [...sold], winners = [];
for (let k = 1; k <= p.prizeCount && pool.length > 0; k++) {
  const mac = createHmac('sha256', Buffer.from(p.seed, 'hex')).update(`${k}|${digest}|${p.beacon.randomness}`).digest('hex');
  winners.push(pool.splice(Number(BigInt(`0x${mac}`) % BigInt(pool.length)), 1)[0]);
}
const steps = [
  ['rule version 1', p.version === 1],
  ['commitment = SHA-256(seed)', sha256(Buffer.from(p.seed, 'hex')) === p.commitment],
  ['ticketsDigest = SHA-256(sold numbers)', digest === p.ticketsDigest && new Set(sold).size === sold.length],
  ['beacon round is the first after endTime', p.beacon.round === Math.floor((Date.parse(p.endTime) / 1000 - GENESIS) / PERIOD) + 2],
  ['BLS signature of the round', 'not checked here (node:crypto has no BLS12-381)'],
  ['randomness = SHA-256(signature)', p.beacon.source === 'drand' ? sha256(Buffer.from(p.beacon.signature, 'hex')) === p.beacon.randomness : 'not checkable (development beacon)'],
  [`winners by rank ${winners.join(',')}`, winners.join(',') === [...p.winners].sort((a, b) => a.rank - b.rank).map((w) => w.ticketNumber).join(',')],
];
for (const [name, ok] of steps) console.log(`${ok === true ? '✔' : ok === false ? '✗' : '–'} ${name}${typeof ok === 'string' ? `: ${ok}` : ''}`);
process.exitCode = steps.some(([, ok]) => ok === false) ? 1 : 0;
