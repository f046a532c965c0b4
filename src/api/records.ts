/*
 * Turns untyped service answers into typed records, with readers built from the small field
 * readers in `./read`. A mistyped field becomes undefined and the rest of the record stays usable;
 * a value that is no object, or lacks an id its record needs, makes most readers return undefined,
 * which list reading takes as the sign to drop the entry. The draw proof at the end follows
 * stricter rules, because its data is meant to be checked: formats must match exactly and a list
 * is never shortened. None of the readers throws on malformed JSON data.
 */
import {
  Amount,
  Id,
  JsonObject,
  asAmount,
  asBoolean,
  asCount,
  asId,
  asList,
  asNumberOrText,
  asObject,
  asText,
  asWholeNumber,
  field,
} from './read';

export type { Amount, Id } from './read';

export interface User {
  fullName?: string;
  email?: string;
  phone?: string;
  /** Fields the app does not read are kept as sent. */
  [extra: string]: unknown;
}

export interface AuthResult {
  success?: boolean;
  user?: User;
  accessToken?: string;
}

export interface Sponsor {
  name?: string;
}

export interface Lottery {
  /**
   * Required, unlike the other fields: `readLottery` gives no record at all when the id is
   * unreadable.
   */
  id: Id;
  title?: string;
  description?: string;
  image_url?: string;
  ticket_price?: Amount;
  total_ticket?: number;
  sponsorId?: Id;
  sponsor?: Sponsor;
  endTime?: string;
  /** Tickets sold so far, where the service counts them; a service without the field changes nothing. */
  soldTickets?: number;
  /** SHA-256 of the draw's secret seed, published before sales; missing where the service publishes no proofs. */
  commitment?: string;
  /** When the draw was decided; missing while it is open. */
  decidedAt?: string;
}

export interface TicketLottery {
  id: Id;
  title?: string;
  image_url?: string;
  ticket_price?: Amount;
  commitment?: string;
}

/** A winner of a decided draw, by prize rank, named and masked as the public winners are. */
export interface DrawResultWinner {
  rank?: number;
  ticketNumber?: number | string;
  winnerUser?: { fullName?: string; phone?: string };
  prize?: PrizeLabel;
}

/** One decided draw of the results list (`GET /lottery/results`). */
export interface DrawResult {
  lottery: { id: Id; title?: string; image_url?: string; endTime?: string; decidedAt?: string; commitment?: string };
  /**
   * Empty when the service sent no list, so it can be iterated without a check.
   */
  winners: DrawResultWinner[];
}

export interface PaymentLottery {
  title?: string;
  thumbnail?: { url?: string };
}

export interface TicketAvailability {
  takenNumbers: number[];
}

export interface Prize {
  id?: Id;
  images: { url?: string }[];
  stage?: string;
  name?: string;
  amount?: Amount;
}

export interface Question {
  question?: string;
  options: string[];
  answer?: string;
}

export interface PrizeLabel {
  stage?: string;
  name?: string;
}

export interface Ticket {
  lottery: TicketLottery;
  ticketNumber?: number | string;
  resultStatus?: string;
  winner?: { prize?: PrizeLabel };
}

export interface Winner {
  id?: Id;
  winnerUser?: { fullName?: string; phone?: string };
  prize?: PrizeLabel;
  lottery?: { title?: string };
  ticketNumber?: number | string;
}

export interface Payment {
  id?: Id;
  /** Missing when the service sent none; the history shows such a payment as unknown. */
  status?: string;
  /** The reference the payment was opened with; the payment page's return link carries it. */
  txRef?: string;
  paidAt?: string;
  createdAt?: string;
  lottery?: PaymentLottery;
  /**
   * Always an array, empty when missing; its entries keep the form they were sent in, number or
   * text.
   */
  tickets: (number | string)[];
  transactionId?: string;
  paymentMethod?: string;
  amount?: Amount;
}

export interface AffiliateCode {
  referralCode?: string;
  referralLink?: string;
}

export interface PayoutInfo {
  methodType?: string;
  bankName?: string;
  methodName?: string;
  accountNumber?: string;
  accountHolderName?: string;
  phone?: string;
}

export interface AffiliateWallet {
  pendingBalance?: Amount;
  payoutInfo?: PayoutInfo;
}

export interface Referral {
  referred?: { fullName?: string };
  createdAt?: string;
}

export interface Earning {
  commissionAmount?: Amount;
  referral?: { referred?: { fullName?: string } };
}

export interface Payout {
  status?: string;
  totalAmount?: Amount;
  requestedAt?: string;
}

/**
 * An object without a readable name still gives `{ fullName: undefined }`; only a value that is no
 * object gives undefined. Callers therefore have to check both levels.
 */
function named(value: unknown): { fullName?: string } | undefined {
  const obj = asObject(value);
  return obj ? { fullName: asText(obj.fullName) } : undefined;
}

function prizeLabel(value: unknown): PrizeLabel | undefined {
  const obj = asObject(value);
  return obj ? { stage: asText(obj.stage), name: asText(obj.name) } : undefined;
}

export function readUser(value: unknown): User | undefined {
  const obj = asObject(value);
  if (!obj) return undefined;
  // The spread must come first: the checked fields then overwrite the raw ones. `{ fullName: 7,
  // role: 'affiliate' }` keeps the role but gets an undefined `fullName`; with the spread last,
  // the 7 would come back under a type that promises text.
  return { ...obj, fullName: asText(obj.fullName), email: asText(obj.email), phone: asText(obj.phone) };
}

/**
 * Returns a record for every input, so a body that is no object gives three undefined fields.
 * Callers judge the outcome by the fields, not by whether there is a result.
 */
export function readAuthResult(value: unknown): AuthResult {
  const obj = asObject(value);
  return {
    success: asBoolean(obj?.success),
    user: readUser(obj?.user),
    accessToken: asText(obj?.accessToken),
  };
}

export function readLottery(value: unknown): Lottery | undefined {
  const obj = asObject(value);
  const id = asId(obj?.id);
  // An id of 0 is valid, so the test is against undefined and not for falsiness; an empty text has
  // already been turned into undefined by `asId`. The `!obj` part also narrows the type for the
  // lines below.
  if (!obj || id === undefined) return undefined;
  const sponsor = asObject(obj.sponsor);
  return {
    id,
    title: asText(obj.title),
    description: asText(obj.description),
    image_url: asText(obj.image_url),
    ticket_price: asAmount(obj.ticket_price),
    total_ticket: asWholeNumber(obj.total_ticket),
    sponsorId: asId(obj.sponsorId),
    sponsor: sponsor ? { name: asText(sponsor.name) } : undefined,
    endTime: asText(obj.endTime),
    soldTickets: asCount(obj.soldTickets),
    commitment: asHex32(obj.commitment),
    decidedAt: asText(obj.decidedAt),
  };
}

/**
 * Reads the shorter lottery record inside a ticket, under the same rule as `readLottery`: no
 * readable id, no record. `readTicket` relies on that to reject the ticket.
 */
function readTicketLottery(value: unknown): TicketLottery | undefined {
  const obj = asObject(value);
  const id = asId(obj?.id);
  if (!obj || id === undefined) return undefined;
  return {
    id,
    title: asText(obj.title),
    image_url: asText(obj.image_url),
    ticket_price: asAmount(obj.ticket_price),
    commitment: asHex32(obj.commitment),
  };
}

export function readDrawResult(value: unknown): DrawResult | undefined {
  const obj = asObject(value);
  const lottery = asObject(obj?.lottery);
  const id = asId(lottery?.id);
  // The required id sits in the nested lottery, so a result whose lottery is missing or has no id
  // is dropped together with its winners.
  if (!obj || !lottery || id === undefined) return undefined;
  return {
    lottery: {
      id,
      title: asText(lottery.title),
      image_url: asText(lottery.image_url),
      endTime: asText(lottery.endTime),
      decidedAt: asText(lottery.decidedAt),
      commitment: asHex32(lottery.commitment),
    },
    winners: asList(obj.winners, (entry) => {
      const winner = asObject(entry);
      // Only entries that are no objects are dropped here. A winner with an unreadable rank stays
      // in the list with `rank` undefined, unlike in a draw proof, where it would make the whole
      // winners list undefined.
      if (!winner) return undefined;
      const user = asObject(winner.winnerUser);
      return {
        rank: asWholeNumber(winner.rank),
        ticketNumber: asNumberOrText(winner.ticketNumber),
        winnerUser: user ? { fullName: asText(user.fullName), phone: asText(user.phone) } : undefined,
        prize: prizeLabel(winner.prize),
      };
    }),
  };
}

export function readTicketAvailability(value: unknown): TicketAvailability {
  // Numbers sent as text match no grid number, so they are not taken.
  const taken = asList(field(value, 'takenNumbers'), (n) =>
    typeof n === 'number' && Number.isFinite(n) ? n : undefined,
  );
  // Order and duplicates are kept as sent: `[7, '8', 7]` gives `[7, 7]`, so the length is not a
  // count of distinct numbers.
  return { takenNumbers: taken };
}

export function readPrize(value: unknown): Prize | undefined {
  const obj = asObject(value);
  if (!obj) return undefined;
  // Every object counts as a prize, even an empty one, which comes out with an empty `images` list
  // and all other fields undefined.
  return {
    id: asId(obj.id),
    images: asList(obj.images, (img) => {
      const image = asObject(img);
      // An image object without a readable `url` stays as `{ url: undefined }`, so code that shows
      // images has to check the address as well as the list length.
      return image ? { url: asText(image.url) } : undefined;
    }),
    stage: asText(obj.stage),
    name: asText(obj.name),
    amount: asAmount(obj.amount),
  };
}

export function readQuestion(value: unknown): Question | undefined {
  const obj = asObject(value);
  if (!obj) return undefined;
  // Options that are not text are dropped and the rest move up: `['a', 2, 'b']` becomes `['a',
  // 'b']`. Positions in the result therefore need not match those the service sent.
  return {
    question: asText(obj.question),
    options: asList(obj.options, asText),
    answer: asText(obj.answer),
  };
}

export function readTicket(value: unknown): Ticket | undefined {
  const obj = asObject(value);
  const lottery = readTicketLottery(obj?.lottery);
  // A ticket is useless to the lists without its draw, so an unreadable lottery rejects the
  // ticket; a missing ticket number does not.
  if (!obj || !lottery) return undefined;
  // The presence of `winner` is kept apart from its content: an empty winner object still gives `{
  // prize: undefined }`, whereas no winner object gives undefined.
  const winner = asObject(obj.winner);
  return {
    lottery,
    ticketNumber: asNumberOrText(obj.ticketNumber),
    resultStatus: asText(obj.resultStatus),
    winner: winner ? { prize: prizeLabel(winner.prize) } : undefined,
  };
}

export function readWinner(value: unknown): Winner | undefined {
  const obj = asObject(value);
  if (!obj) return undefined;
  const user = asObject(obj.winnerUser);
  const lottery = asObject(obj.lottery);
  // No field is required here, not even the id, so code that uses the id as a key has to cope with
  // undefined.
  return {
    id: asId(obj.id),
    winnerUser: user ? { fullName: asText(user.fullName), phone: asText(user.phone) } : undefined,
    prize: prizeLabel(obj.prize),
    lottery: lottery ? { title: asText(lottery.title) } : undefined,
    ticketNumber: asNumberOrText(obj.ticketNumber),
  };
}

export function readPayment(value: unknown): Payment | undefined {
  const obj = asObject(value);
  if (!obj) return undefined;
  const lottery = asObject(obj.lottery);
  // The optional chaining covers a payment without a lottery; the thumbnail then reads as
  // undefined too, and the record below needs no further checks.
  const thumbnail = asObject(lottery?.thumbnail);
  // A payment is kept however little of it is readable, so that a user's history does not lose
  // entries over a missing field.
  return {
    id: asId(obj.id),
    status: asText(obj.status),
    txRef: asText(obj.txRef),
    paidAt: asText(obj.paidAt),
    createdAt: asText(obj.createdAt),
    lottery: lottery
      ? { title: asText(lottery.title), thumbnail: thumbnail ? { url: asText(thumbnail.url) } : undefined }
      : undefined,
    tickets: asList(obj.tickets, asNumberOrText),
    transactionId: asText(obj.transactionId),
    paymentMethod: asText(obj.paymentMethod),
    // The history shows an amount as sent, also one that is not a number.
    amount: asNumberOrText(obj.amount),
  };
}

/**
 * Like `readAuthResult`, this returns a record even for a body that is no object, with both fields
 * undefined.
 */
export function readAffiliateCode(value: unknown): AffiliateCode {
  const obj = asObject(value);
  return { referralCode: asText(obj?.referralCode), referralLink: asText(obj?.referralLink) };
}

export function readPayoutInfo(value: unknown): PayoutInfo | undefined {
  const obj = asObject(value);
  if (!obj) return undefined;
  return {
    methodType: asText(obj.methodType),
    bankName: asText(obj.bankName),
    methodName: asText(obj.methodName),
    accountNumber: asText(obj.accountNumber),
    accountHolderName: asText(obj.accountHolderName),
    phone: asText(obj.phone),
  };
}

export function readAffiliateWallet(value: unknown): AffiliateWallet | undefined {
  const obj = asObject(value);
  if (!obj) return undefined;
  // The two parts fail independently: an unreadable balance leaves the payout details in place,
  // and a wallet without payout details still shows its balance. A text balance such as '100.50'
  // stays a text, so convert it before doing arithmetic.
  return { pendingBalance: asAmount(obj.pendingBalance), payoutInfo: readPayoutInfo(obj.payoutInfo) };
}

export function readReferral(value: unknown): Referral | undefined {
  const obj = asObject(value);
  if (!obj) return undefined;
  return { referred: named(obj.referred), createdAt: asText(obj.createdAt) };
}

export function readEarning(value: unknown): Earning | undefined {
  const obj = asObject(value);
  if (!obj) return undefined;
  const referral = asObject(obj.referral);
  // Three levels can be missing separately: the referral, the referred user and the user's name.
  // An empty referral object gives `{ referred: undefined }`, so each level needs its own check.
  return {
    commissionAmount: asAmount(obj.commissionAmount),
    referral: referral ? { referred: named(referral.referred) } : undefined,
  };
}

export function readPayout(value: unknown): Payout | undefined {
  const obj = asObject(value);
  if (!obj) return undefined;
  return {
    status: asText(obj.status),
    totalAmount: asAmount(obj.totalAmount),
    requestedAt: asText(obj.requestedAt),
  };
}

/** Reads `body[name]` as a list of records. */
export function readListField<T>(body: unknown, name: string, readItem: (item: unknown) => T | undefined): T[] {
  // `field` gives undefined for a body that is no object and `asList` turns that into an empty
  // list, so the caller cannot tell a broken answer from one without entries.
  return asList(field(body, name), readItem);
}

/**
 * Only a real boolean counts: a text 'true' or a 1 reads as undefined, which is not the same as an
 * explicit false.
 */
export function readSuccess(body: unknown): { success?: boolean } {
  return { success: asBoolean(field(body, 'success')) };
}

/** The beacon round a draw was decided with. */
export interface DrawProofBeacon {
  /** "drand", or "sandbox" for the development service's own beacon. */
  source?: string;
  chain?: string;
  round?: number;
  randomness?: string;
  signature?: string;
}

export interface DrawProofWinner {
  /**
   * Both fields are required, unlike in `DrawResultWinner`: an entry lacking either one makes the
   * whole `winners` list of the proof undefined.
   */
  rank: number;
  ticketNumber: number;
}

/**
 * The public proof of a draw (`GET /lottery/:id/proof`). Before the decision only `version` and
 * `commitment` are there. Every other field reads as missing when it is absent or not in its exact
 * form (hex in lower case, whole numbers as JSON numbers), and a list with one unreadable entry
 * reads as missing as a whole: dropping the entry would silently change what is checked.
 */
export interface DrawProof {
  version?: number;
  commitment?: string;
  endTime?: string;
  seed?: string;
  beacon?: DrawProofBeacon;
  ticketsDigest?: string;
  soldNumbers?: number[];
  prizeCount?: number;
  winners?: DrawProofWinner[];
}

function asHex32(value: unknown): string | undefined {
  // Exactly 64 lower-case hex digits, which is 32 bytes. The anchors reject a `0x` prefix and any
  // surplus, and upper case is refused instead of converted, so a value that passes is exactly the
  // text that was sent.
  return typeof value === 'string' && /^[0-9a-f]{64}$/.test(value) ? value : undefined;
}

function asHexText(value: unknown): string | undefined {
  // Hex of any length in whole bytes: 'abcd' passes, 'abc' fails because a digit is left over, and
  // an empty text fails because at least one pair is needed.
  return typeof value === 'string' && /^(?:[0-9a-f]{2})+$/.test(value) ? value : undefined;
}

function asWholeAtLeast(value: unknown, least: number): number | undefined {
  // Safe integers only: from 2^53 on, neighbouring whole numbers can collapse into one value when
  // JSON is parsed, so such a number may not be the one that was sent.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= least ? value : undefined;
}

/** Every entry read, or nothing when one of them (or the list itself) is unreadable. */
function asWholeList<T>(value: unknown, readItem: (item: unknown) => T | undefined): T[] | undefined {
  // A missing list stays undefined here, while `asList` would make it empty. For a proof, "no sold
  // numbers sent" and "an empty list sent" are different statements.
  if (!Array.isArray(value)) return undefined;
  const items: T[] = [];
  for (const entry of value) {
    const item = readItem(entry);
    // One bad entry ends the reading and discards what was collected: `[1, '2', 3]` gives
    // undefined, not `[1, 3]`.
    if (item === undefined) return undefined;
    items.push(item);
  }
  return items;
}

function readDrawProofWinner(value: unknown): DrawProofWinner | undefined {
  // Ranks start at 1 while ticket number 0 is allowed. `field` yields undefined for an entry that
  // is no object, so such an entry fails here without a check of its own.
  const rank = asWholeAtLeast(field(value, 'rank'), 1);
  const ticketNumber = asWholeAtLeast(field(value, 'ticketNumber'), 0);
  return rank !== undefined && ticketNumber !== undefined ? { rank, ticketNumber } : undefined;
}

/** The proof of a draw, or undefined when it carries no commitment: such a service publishes no proofs. */
export function readDrawProof(value: unknown): DrawProof | undefined {
  const obj = asObject(value);
  const commitment = asHex32(obj?.commitment);
  // The commitment is tested before anything else is read; the remaining fields are all optional,
  // so from here on a proof is returned.
  if (!obj || commitment === undefined) return undefined;
  // An absent beacon stays undefined as a whole, while a beacon with a bad field is kept with only
  // that field missing. Code that checks the proof has to test the beacon's fields one by one.
  const beacon = asObject(obj.beacon);
  return {
    version: asWholeAtLeast(obj.version, 0),
    commitment,
    endTime: asText(obj.endTime),
    seed: asHex32(obj.seed),
    beacon: beacon
      ? {
          source: asText(beacon.source),
          chain: asText(beacon.chain),
          round: asWholeAtLeast(beacon.round, 1),
          randomness: asHex32(beacon.randomness),
          signature: asHexText(beacon.signature),
        }
      : undefined,
    ticketsDigest: asHex32(obj.ticketsDigest),
    soldNumbers: asWholeList(obj.soldNumbers, (n) => asWholeAtLeast(n, 0)),
    prizeCount: asWholeAtLeast(obj.prizeCount, 0),
    winners: asWholeList(obj.winners, readDrawProofWinner),
  };
}

export type { JsonObject };
