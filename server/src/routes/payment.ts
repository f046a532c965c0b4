/*
 * Opens checkouts, lists a user's payments, and settles a payment when the gateway calls back,
 * sends a webhook, or the buyer's browser returns. Those last three paths work alike: extract a
 * transaction reference, match it against TX_REF, pass it to settleQuietly and report the status
 * of the row that comes back. None of them reads a payment status from the request. The browser's
 * return ends in returnPage, whose script hands the app link to an open web app tab or moves on to
 * the app itself.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { type Ctx, escapeHtml, sendHtml } from '../context';
import { iso, toAmount } from '../format';
import { HttpError } from '../errors';
import { type CheckoutBody, initializePayment, isRefundDue, openCheckoutPage, paymentMethodName, type PaymentRow, settleQuietly, shownStatus } from '../payments';
import { listTotal } from '../listTotals';
import { encodeCursor, pageOf, pageRequest } from '../paging';
import { hmacHex, safeEqual } from '../security';
import { authenticate, currentUser } from '../session';
import * as payments from '../store/payments';
import { id } from '../validate';
import * as s from './schemas';

/** The checkout the app opens; the tickets and the amount are checked against the draw, after it is found. */
const checkoutBody = s.body(
  {
    promotionId: s.positiveId('promotionId'),
    email: s.email,
    firstName: s.text('First name is required'),
    lastName: s.text('Last name is required'),
    returnUrl: s.text("returnUrl must be this service's payment return address"),
    tickets: s.checkedLater,
    amount: s.checkedLater,
  },
  ['promotionId', 'email', 'firstName', 'lastName', 'returnUrl'],
);

/**
 * Also serves as the test for a missing reference: handlers turn an absent one into '', which
 * fails the minimum of one character.
 */
const TX_REF = /^[A-Za-z0-9_.-]{1,80}$/;

/**
 * UNKNOWN means that no payment row was found for the reference.
 */
type LinkStatus = PaymentRow['status'] | 'UNKNOWN';

/**
 * Builds the part shared by appLink and webLink, without a leading slash because each caller adds
 * its own prefix. "abc-1" with PENDING gives payment-pending?tx_ref=abc-1&status=pending. Any
 * status other than COMPLETED or PENDING, UNKNOWN included, leads to the failed screen.
 */
const linkTarget = (txRef: string, status: LinkStatus): string => {
  const ref = encodeURIComponent(txRef);
  if (status === 'COMPLETED') return `payment-success?tx_ref=${ref}&status=success`;
  if (status === 'PENDING') return `payment-pending?tx_ref=${ref}&status=pending`;
  return `payment-failed?tx_ref=${ref}&status=failed`;
};

/** The link back into the app; only a completed payment's link contains "payment-success". */
export const appLink = (txRef: string, status: LinkStatus): string => `dravio://${linkTarget(txRef, status)}`;

/**
 * The same link as an address of the web app, which this service serves: the app reads the address
 * it was loaded with as its start link.
 */
export const webLink = (ctx: Ctx, req: FastifyRequest, txRef: string, status: LinkStatus): string =>
  `${ctx.origin(req)}/${linkTarget(txRef, status)}`;

/** Phones and tablets get the app first; everything else, the web app. */
export function isMobileBrowser(userAgent: string | undefined): boolean {
  // A request without a User-Agent is tested as '' and so counts as not mobile.
  return /Android|iPhone|iPad|iPod|Mobile|Windows Phone|Opera Mini|IEMobile/i.test(userAgent ?? '');
}

export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Used by initialize and the payment list only. The checkout and return pages are opened by a
  // browser and the callback by the gateway, so they work from the transaction reference alone.
  const auth = { preValidation: authenticate(ctx) };

  app.post('/payment/initialize', { ...auth, schema: { body: checkoutBody } }, async (req) => {
    const fields = req.body as CheckoutBody & Record<string, unknown>;
    // promotionId comes after the spread so that the value returned by id replaces the raw one
    // from the body.
    return initializePayment(ctx, req, currentUser(req), { ...fields, promotionId: id(fields.promotionId, 'promotionId') });
  });

  app.get('/payment/checkout/:txRef', async (req, reply) => {
    const { txRef } = req.params as { txRef: string };
    // A malformed reference never reaches openCheckoutPage, and gets the same 404 page as one for
    // which no target is found.
    const target = TX_REF.test(txRef) ? await openCheckoutPage(ctx, req, txRef) : null;
    if (!target) {
      reply.code(404);
      return returnPage(reply, { title: 'Checkout not found', text: 'This checkout link is not valid.' });
    }
    // no-store makes each visit to the link come back here and run openCheckoutPage again, where a
    // kept redirect could lead to an old target. 303 tells the browser to fetch the target with
    // GET.
    return reply.header('cache-control', 'no-store').redirect(target, 303);
  });

  app.get('/payment/me', auth, async (req) => {
    const user = currentUser(req);
    const userId = user.id;
    const page = pageRequest(req, ctx.settings.tokenSecret, 'payments', userId);
    const media = ctx.mediaUrls(req);
    // Used for both the whole list and a page of it, so the two have the same shape. Until there
    // is a gateway transaction id, transactionId repeats our own reference; paymentMethod and
    // paidAt are left out while they have no value.
    const shown = (p: payments.ShownPaymentRow) => ({
      id: p.id,
      status: shownStatus(p),
      amount: toAmount(p.amount_cents),
      currency: 'ETB',
      tickets: JSON.parse(p.tickets) as number[],
      txRef: p.tx_ref,
      transactionId: p.transaction_id ?? p.tx_ref,
      ...(p.payment_method ? { paymentMethod: paymentMethodName(p.payment_method) } : {}),
      ...(p.paid_at ? { paidAt: iso(p.paid_at) } : {}),
      createdAt: iso(p.created_at),
      lottery: { id: p.lottery_id, title: p.title, thumbnail: { url: media(p.image) } },
    });
    if (!page) return { payments: (await payments.paymentsOf(ctx.db, userId)).map(shown) };
    const [rows, total] = await Promise.all([payments.paymentsOf(ctx.db, userId, page), listTotal(ctx.db, user, 'payments', () => payments.paymentCount(ctx.db, userId))]);
    // The cursor's position is the creation time plus the id, which keeps payments created at the
    // same moment apart.
    const { rows: onPage, nextCursor } = pageOf(rows, page, (p) => ({ key: p.created_at, id: p.id }), (at) => encodeCursor(ctx.settings.tokenSecret, 'payments', userId, at));
    return { payments: onPage.map(shown), total, ...(nextCursor ? { nextCursor } : {}) };
  });

  // The gateway's server-side call after a payment (Chapa's callback_url).
  app.get('/payment/callback', async (req) => {
    const q = req.query as { tx_ref?: unknown; trx_ref?: unknown };
    // Either spelling is accepted, tx_ref first. A repeated parameter arrives as an array, not a
    // string, and is passed over.
    const txRef = typeof q.tx_ref === 'string' ? q.tx_ref : typeof q.trx_ref === 'string' ? q.trx_ref : '';
    if (!TX_REF.test(txRef)) throw new HttpError(400, 'tx_ref is required');
    // The query supplies only the reference; the status in the answer is that of the row
    // settleQuietly returns.
    const payment = await settleQuietly(ctx, txRef);
    if (!payment) throw new HttpError(404, 'Payment not found');
    return { success: true, status: shownStatus(payment) };
  });

  app.get('/payment/mobile-success', async (req, reply) => {
    const q = req.query as { tx_ref?: unknown; trx_ref?: unknown };
    const txRef = typeof q.tx_ref === 'string' ? q.tx_ref : typeof q.trx_ref === 'string' ? q.trx_ref : '';
    const onPhone = isMobileBrowser(req.headers['user-agent']);
    // The page differs by device kind; no cache may hand one kind's page to the other.
    reply.header('vary', 'User-Agent');
    if (!TX_REF.test(txRef)) {
      reply.code(400);
      return returnPage(reply, { title: 'Payment not found', text: 'This page was opened without a payment reference.' });
    }
    // Settles here as well, because the buyer may be back before the callback or webhook has
    // arrived.
    const payment = await settleQuietly(ctx, txRef);
    // The links are built from the row's own status, not from shownStatus, since linkTarget
    // compares it with COMPLETED and PENDING.
    const status: LinkStatus = payment?.status ?? 'UNKNOWN';
    const links = { link: appLink(txRef, status), web: webLink(ctx, req, txRef, status), onPhone };
    // The page still carries links, and with UNKNOWN both of them lead to the app's failed screen.
    if (!payment) {
      reply.code(404);
      return returnPage(reply, { title: 'Payment not found', text: 'We could not find this payment.', ...links });
    }
    const closeText = 'You can close this page and continue in Dravio.';
    if (payment.status === 'COMPLETED') {
      return returnPage(reply, { title: 'Payment successful', text: 'Your tickets have been secured.', ...links, ackText: `Payment complete. ${closeText}` });
    }
    if (payment.status === 'PENDING') {
      return returnPage(reply, { title: 'Payment pending', text: 'The payment has not been confirmed yet. Check your transactions in Dravio shortly.', ...links, ackText: closeText });
    }
    // Has to come before the general failure page below, which would tell a buyer whose money did
    // arrive that the payment was cancelled or failed. The links still point to the failed screen,
    // as the status is neither COMPLETED nor PENDING.
    if (isRefundDue(payment)) {
      return returnPage(reply, {
        title: 'Payment received, no tickets issued',
        text: 'Your payment arrived after your ticket numbers had gone to someone else, so no tickets were issued. It is recorded as a refund due in your payment history.',
        ...links,
        ackText: closeText,
      });
    }
    return returnPage(reply, { title: 'Payment not completed', text: 'The payment was cancelled or failed. No tickets were bought.', ...links, ackText: closeText });
  });

  // Webhooks are authenticated by their signature, so their body is read raw and the CSRF check does not apply.
  app.register(async (hook) => {
    // Parsers changed inside a registered plugin apply to that plugin alone, so the other routes
    // still get parsed bodies. The built-in ones must go because Fastify prefers a parser for the
    // exact content type over '*', and JSON would then arrive already parsed.
    hook.removeAllContentTypeParsers();
    hook.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    hook.post('/payment/webhook', { config: { csrf: false } }, async (req) => {
      // Without a body no parser runs and req.body is no buffer; the signature is then computed
      // over zero bytes.
      const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      // The signature covers the exact bytes received. Parsing and writing the JSON out again
      // could change spacing and so the digest.
      const expected = hmacHex(ctx.settings.chapaWebhookSecret, raw);
      // A match in either header is enough. When both are missing the list is empty, `some` gives
      // false and the request ends in 401.
      const given = [req.headers['x-chapa-signature'], req.headers['chapa-signature']].filter(
        (h): h is string => typeof h === 'string',
      );
      // Comes before JSON.parse, so an unsigned body is refused without being parsed. Lower-casing
      // accepts a signature sent in upper-case hex.
      if (!given.some((sig) => safeEqual(sig.toLowerCase(), expected))) throw new HttpError(401, 'Invalid signature');
      let event: unknown;
      try {
        event = JSON.parse(raw.toString('utf8'));
      } catch {
        throw new HttpError(400, 'Webhook body must be JSON');
      }
      // Valid JSON may also be null, a number or a list. typeof null is 'object', hence the
      // separate null test; whatever has no text tx_ref becomes '' and fails the next check.
      const txRef = event !== null && typeof event === 'object' && typeof (event as { tx_ref?: unknown }).tx_ref === 'string' ? (event as { tx_ref: string }).tx_ref : '';
      if (!TX_REF.test(txRef)) throw new HttpError(400, 'tx_ref is required');
      const payment = await settleQuietly(ctx, txRef);
      // Unlike the callback, which answers 404, a signed event for a payment not found here is
      // acknowledged with status UNKNOWN.
      return { received: true, status: payment ? shownStatus(payment) : 'UNKNOWN' };
    });
  });
}

/**
 * Only title and text are required. Without `link` the page has neither script nor buttons, which
 * is how errors without a usable reference are shown.
 */
interface ReturnPage {
  title: string;
  text: string;
  /** The app's own link (dravio://…), posted to an open web app tab first. */
  link?: string;
  /** The same link as an address of the web app. */
  web?: string;
  onPhone?: boolean;
  /**
   * Replaces the status line once an open tab has answered; when left out, that line becomes
   * empty.
   */
  ackText?: string;
}

/**
 * The script posts the link on the channel and waits. An answer counts only if it is "ack:"
 * followed by this very link, so a reply meant for another payment's page is ignored. After an
 * answer it tries to close the window; otherwise it reveals the buttons and goes to the target, so
 * a refused navigation still leaves something to tap.
 */
function returnPage(reply: FastifyReply, p: ReturnPage): FastifyReply {
  // Fresh for each response. The script tag and the sendHtml call below must carry the same value.
  const nonce = randomBytes(16).toString('base64');
  const link = p.link ?? '';
  // A phone is led to the installed app, a browser to the web app; the other stays one tap away.
  const target = p.onPhone ? link : (p.web ?? link);
  // When this is empty or undefined, the second button is left out.
  const other = p.onPhone ? p.web : link;
  const otherText = p.onPhone ? 'Continue in the browser instead' : 'Open the Dravio app instead';
  const json = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');
  // The web app answers on the same channel when a tab of it is open; without an answer within
  // 1500 ms this page goes to the target itself.
  const script = link
    ? `<script nonce="${nonce}">
(function () {
  var link = ${json(link)};
  var target = ${json(target)};
  var ackText = ${json(p.ackText ?? '')};
  var status = document.getElementById('status');
  var back = document.getElementById('links');
  var acked = false;
  function showLinks() { back.hidden = false; }
  try {
    var channel = new BroadcastChannel('dravio-links');
    channel.onmessage = function (e) {
      if (e.data === 'ack:' + link && !acked) {
        acked = true;
        status.textContent = ackText;
        channel.close();
        try { window.close(); } catch (err) { /* a page the script did not open cannot close itself */ }
      }
    };
    channel.postMessage(link);
  } catch (err) { /* no BroadcastChannel: fall through to the target */ }
  setTimeout(function () {
    if (acked) return;
    showLinks();
    window.location.href = target;
  }, 1500);
})();
</script>`
    : '';
  const buttons = link
    ? `<a class="button" id="back" href="${escapeHtml(target)}">Return to Dravio</a>${other ? `\n<a class="button secondary" id="other" href="${escapeHtml(other)}">${otherText}</a>` : ''}`
    : '';
  // The script stands after the main element because it looks up the status line and the links as
  // soon as it runs. The buttons appear twice, hidden for the script to reveal and again for
  // browsers without scripting; the second copy loses its ids so that none occurs twice in the
  // page.
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>${escapeHtml(p.title)} · Dravio</title>
<style>body{font-family:system-ui,sans-serif;background:#f9f9f9;color:#111;margin:0;padding:24px}main{max-width:420px;margin:40px auto;background:#fff;border:1px solid #e5e7eb;border-radius:16px;padding:24px;text-align:center}
a.button{display:inline-block;margin-top:20px;padding:14px 22px;border-radius:10px;background:#f5b700;color:#111;font-weight:700;text-decoration:none}
a.button.secondary{display:block;margin:16px auto 0;padding:8px;background:none;color:#1d4ed8;font-weight:600;text-decoration:underline}</style></head>
<body><main>
<h1>${escapeHtml(p.title)}</h1>
<p>${escapeHtml(p.text)}</p>
<p id="status" role="status" aria-live="polite"></p>
${buttons ? `<div id="links" hidden>${buttons}</div><noscript>${buttons.replace(/ id="\w+"/g, '')}</noscript>` : ''}
</main>${script}</body></html>`;
  return sendHtml(reply, html, nonce);
}
