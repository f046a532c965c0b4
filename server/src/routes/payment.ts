import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { type Ctx, escapeHtml, sendHtml } from '../context';
import { iso, toAmount } from '../db';
import { HttpError } from '../errors';
import { initializePayment, type PaymentRow, settlePayment } from '../payments';
import { hmacHex, safeEqual } from '../security';
import { authenticate, currentUser } from '../session';

const TX_REF = /^[A-Za-z0-9_.-]{1,80}$/;

/** The link back into the app; only a completed payment's link contains "payment-success". */
export function appLink(txRef: string, status: PaymentRow['status'] | 'UNKNOWN'): string {
  const ref = encodeURIComponent(txRef);
  if (status === 'COMPLETED') return `dravio://payment-success?tx_ref=${ref}&status=success`;
  if (status === 'PENDING') return `dravio://payment-pending?tx_ref=${ref}&status=pending`;
  return `dravio://payment-failed?tx_ref=${ref}&status=failed`;
}

export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: authenticate(ctx) };

  app.post('/payment/initialize', auth, async (req) => initializePayment(ctx, req, currentUser(req)));

  app.get('/payment/me', auth, async (req) => {
    const user = currentUser(req);
    const rows = ctx.db
      .prepare(
        `SELECT p.*, l.title, l.image FROM payments p JOIN lotteries l ON l.id = p.lottery_id
         WHERE p.user_id = ? ORDER BY p.created_at DESC, p.id DESC`,
      )
      .all(user.id) as (PaymentRow & { title: string; image: string })[];
    return {
      payments: rows.map((p) => ({
        id: p.id,
        status: p.status,
        amount: toAmount(p.amount_cents),
        currency: 'ETB',
        tickets: JSON.parse(p.tickets) as number[],
        txRef: p.tx_ref,
        transactionId: p.transaction_id ?? p.tx_ref,
        ...(p.payment_method ? { paymentMethod: p.payment_method } : {}),
        ...(p.paid_at ? { paidAt: iso(p.paid_at) } : {}),
        createdAt: iso(p.created_at),
        lottery: { id: p.lottery_id, title: p.title, thumbnail: { url: ctx.mediaUrl(req, p.image) } },
      })),
    };
  });

  // The gateway's server-side call after a payment (Chapa's callback_url).
  app.get('/payment/callback', async (req) => {
    const q = req.query as { tx_ref?: unknown; trx_ref?: unknown };
    const txRef = typeof q.tx_ref === 'string' ? q.tx_ref : typeof q.trx_ref === 'string' ? q.trx_ref : '';
    if (!TX_REF.test(txRef)) throw new HttpError(400, 'tx_ref is required');
    const payment = await settleQuietly(ctx, ctx.gatewayBase(req), txRef);
    if (!payment) throw new HttpError(404, 'Payment not found');
    return { success: true, status: payment.status };
  });

  app.get('/payment/mobile-success', async (req, reply) => {
    const q = req.query as { tx_ref?: unknown; trx_ref?: unknown };
    const txRef = typeof q.tx_ref === 'string' ? q.tx_ref : typeof q.trx_ref === 'string' ? q.trx_ref : '';
    if (!TX_REF.test(txRef)) {
      reply.code(400);
      return returnPage(reply, { title: 'Payment not found', text: 'This page was opened without a payment reference.' });
    }
    const payment = await settleQuietly(ctx, ctx.gatewayBase(req), txRef);
    if (!payment) {
      reply.code(404);
      return returnPage(reply, { title: 'Payment not found', text: 'We could not find this payment.', link: appLink(txRef, 'UNKNOWN') });
    }
    const link = appLink(txRef, payment.status);
    if (payment.status === 'COMPLETED') {
      return returnPage(reply, { title: 'Payment successful', text: 'Your tickets have been secured.', link, ackText: 'Payment complete. You can close this page and continue in Dravio.' });
    }
    if (payment.status === 'PENDING') {
      return returnPage(reply, { title: 'Payment pending', text: 'The payment has not been confirmed yet. Check your transactions in Dravio shortly.', link, ackText: 'You can close this page and continue in Dravio.' });
    }
    return returnPage(reply, { title: 'Payment not completed', text: 'The payment was cancelled or failed. No tickets were bought.', link, ackText: 'You can close this page and continue in Dravio.' });
  });

  // Webhooks are authenticated by their signature, so their body is read raw and the CSRF check does not apply.
  app.register(async (hook) => {
    hook.removeAllContentTypeParsers();
    hook.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    hook.post('/payment/webhook', async (req) => {
      const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const expected = hmacHex(ctx.settings.chapaWebhookSecret, raw);
      const given = [req.headers['x-chapa-signature'], req.headers['chapa-signature']].filter(
        (h): h is string => typeof h === 'string',
      );
      if (!given.some((sig) => safeEqual(sig.toLowerCase(), expected))) throw new HttpError(401, 'Invalid signature');
      let event: Record<string, unknown>;
      try {
        event = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
      } catch {
        throw new HttpError(400, 'Webhook body must be JSON');
      }
      const txRef = typeof event?.tx_ref === 'string' ? event.tx_ref : '';
      if (!TX_REF.test(txRef)) throw new HttpError(400, 'tx_ref is required');
      const payment = await settleQuietly(ctx, ctx.gatewayBase(req), txRef);
      return { received: true, status: payment?.status ?? 'UNKNOWN' };
    });
  });
}

/** The gateway being unreachable leaves the payment pending; it is retried on the next visit. */
async function settleQuietly(ctx: Ctx, base: string, txRef: string): Promise<PaymentRow | undefined> {
  try {
    return await settlePayment(ctx, base, txRef);
  } catch (err) {
    ctx.print(`payment ${txRef}: verification failed: ${(err as Error).message}`);
    return ctx.db.prepare('SELECT * FROM payments WHERE tx_ref = ?').get(txRef) as PaymentRow | undefined;
  }
}

function returnPage(reply: FastifyReply, p: { title: string; text: string; link?: string; ackText?: string }): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const link = p.link ?? '';
  // The web app answers on the same channel; without an answer within 1500 ms we are probably
  // on a phone, so the dravio:// link hands over to the installed app.
  const script = link
    ? `<script nonce="${nonce}">
(function () {
  var link = ${JSON.stringify(link).replace(/</g, '\\u003c')};
  var ackText = ${JSON.stringify(p.ackText ?? '').replace(/</g, '\\u003c')};
  var status = document.getElementById('status');
  var back = document.getElementById('back');
  var acked = false;
  function showLink() { back.hidden = false; }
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
  } catch (err) { /* no BroadcastChannel: fall through to the app link */ }
  setTimeout(function () {
    if (acked) return;
    showLink();
    window.location.href = link;
  }, 1500);
})();
</script>`
    : '';
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>${escapeHtml(p.title)} · Dravio</title>
<style>body{font-family:system-ui,sans-serif;background:#f9f9f9;color:#111;margin:0;padding:24px}main{max-width:420px;margin:40px auto;background:#fff;border:1px solid #e5e7eb;border-radius:16px;padding:24px;text-align:center}
a.button{display:inline-block;margin-top:20px;padding:14px 22px;border-radius:10px;background:#f5b700;color:#111;font-weight:700;text-decoration:none}</style></head>
<body><main>
<h1>${escapeHtml(p.title)}</h1>
<p>${escapeHtml(p.text)}</p>
<p id="status" role="status" aria-live="polite"></p>
${link ? `<p id="back" hidden><a class="button" href="${escapeHtml(link)}">Return to Dravio</a></p><noscript><a class="button" href="${escapeHtml(link)}">Return to Dravio</a></noscript>` : ''}
</main>${script}</body></html>`;
  return sendHtml(reply, html, nonce);
}
