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
}

export interface TicketLottery {
  id: Id;
  title?: string;
  image_url?: string;
  ticket_price?: Amount;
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
  return { ...obj, fullName: asText(obj.fullName), email: asText(obj.email), phone: asText(obj.phone) };
}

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
  };
}

function readTicketLottery(value: unknown): TicketLottery | undefined {
  const obj = asObject(value);
  const id = asId(obj?.id);
  if (!obj || id === undefined) return undefined;
  return {
    id,
    title: asText(obj.title),
    image_url: asText(obj.image_url),
    ticket_price: asAmount(obj.ticket_price),
  };
}

export function readTicketAvailability(value: unknown): TicketAvailability {
  // Numbers sent as text match no grid number, so they are not taken.
  const taken = asList(field(value, 'takenNumbers'), (n) =>
    typeof n === 'number' && Number.isFinite(n) ? n : undefined,
  );
  return { takenNumbers: taken };
}

export function readPrize(value: unknown): Prize | undefined {
  const obj = asObject(value);
  if (!obj) return undefined;
  return {
    id: asId(obj.id),
    images: asList(obj.images, (img) => {
      const image = asObject(img);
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
  return {
    question: asText(obj.question),
    options: asList(obj.options, asText),
    answer: asText(obj.answer),
  };
}

export function readTicket(value: unknown): Ticket | undefined {
  const obj = asObject(value);
  const lottery = readTicketLottery(obj?.lottery);
  if (!obj || !lottery) return undefined;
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
  const thumbnail = asObject(lottery?.thumbnail);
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
  return asList(field(body, name), readItem);
}

export function readSuccess(body: unknown): { success?: boolean } {
  return { success: asBoolean(field(body, 'success')) };
}

export type { JsonObject };
