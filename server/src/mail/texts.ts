import { escapeHtml } from '../context';

/** The languages the app speaks, and so the languages of our mails. */
export const MAIL_LANGUAGES = ['en', 'am', 'om', 'ti', 'so'] as const;
export type MailLanguage = (typeof MAIL_LANGUAGES)[number];

/**
 * The language of a mail from the request's Accept-Language header: the supported language the
 * client ranks highest (a region such as am-ET counts as its language), English when none is.
 */
export function mailLanguage(header: string | string[] | undefined): MailLanguage {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (text.length > 500) return 'en';
  let best: { language: MailLanguage; q: number; at: number } | null = null;
  text.split(',').forEach((part, at) => {
    const [tag, ...params] = part.trim().split(';');
    const language = tag.trim().toLowerCase().split('-')[0] as MailLanguage;
    if (!MAIL_LANGUAGES.includes(language)) return;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!Number.isFinite(q) || q <= 0 || q > 1) return;
    if (!best || q > best.q) best = { language, q, at };
  });
  return (best as { language: MailLanguage } | null)?.language ?? 'en';
}

/** A mail as sent: its subject, a plain-text part and an HTML part saying the same. */
export interface ComposedMail {
  subject: string;
  text: string;
  html: string;
}

/** A paragraph of a mail: text, or the code or link it carries (shown on a line of their own). */
type Piece = string | { code: string } | { link: string };

interface Written {
  subject: string;
  greeting: string;
  pieces: Piece[];
}

interface CodeMail {
  name: string;
  code: string;
}

interface ResetMail {
  name: string;
  link: string;
}

interface Wording {
  /** The code of the account's own registration. */
  code(m: CodeMail): Written;
  /** The code of a later registration of an address that is not verified yet. */
  laterCode(m: CodeMail): Written;
  reset(m: ResetMail): Written;
}

const WORDING: Record<MailLanguage, Wording> = {
  en: {
    code: ({ name, code }) => ({
      subject: 'Your Dravio verification code',
      greeting: `Hello ${name},`,
      pieces: [`Your Dravio verification code is ${code}. It activates the account registered as ${name} and expires in 10 minutes.`],
    }),
    laterCode: ({ name, code }) => ({
      subject: 'Your Dravio verification code',
      greeting: `Hello ${name},`,
      pieces: [
        `Someone, perhaps you, registered again at Dravio with this address, as ${name}. The code for that registration is ${code}. It expires in 10 minutes.`,
        'If that was not you, ignore this e-mail: nothing changes unless this code is entered, and the code of your own registration still works.',
      ],
    }),
    reset: ({ name, link }) => ({
      subject: 'Reset your Dravio password',
      greeting: `Hello ${name},`,
      pieces: ['Open this link to choose a new password (valid for 30 minutes):', { link }, 'If you did not ask for this, ignore this e-mail.'],
    }),
  },
  am: {
    code: ({ name, code }) => ({
      subject: 'የDravio ማረጋገጫ ኮድዎ',
      greeting: `ሰላም ${name}፣`,
      pieces: [`የDravio ማረጋገጫ ኮድዎ ${code} ነው። በ${name} ስም የተመዘገበውን መለያ ያነቃል፤ በ10 ደቂቃ ውስጥ ጊዜው ያልፋል።`],
    }),
    laterCode: ({ name, code }) => ({
      subject: 'የDravio ማረጋገጫ ኮድዎ',
      greeting: `ሰላም ${name}፣`,
      pieces: [
        `አንድ ሰው፣ ምናልባት እርስዎ፣ በዚህ ኢሜይል አድራሻ በDravio በ${name} ስም እንደገና ተመዝግቧል። የዚያ ምዝገባ ኮድ ${code} ነው። በ10 ደቂቃ ውስጥ ጊዜው ያልፋል።`,
        'እርስዎ ካልሆኑ ይህን ኢሜይል ችላ ይበሉ፤ ይህ ኮድ ካልገባ ምንም አይለወጥም፣ የራስዎ ምዝገባ ኮድም አሁንም ይሠራል።',
      ],
    }),
    reset: ({ name, link }) => ({
      subject: 'የDravio የይለፍ ቃልዎን ይቀይሩ',
      greeting: `ሰላም ${name}፣`,
      pieces: ['አዲስ የይለፍ ቃል ለመምረጥ ይህን ማስፈንጠሪያ ይክፈቱ (ለ30 ደቂቃ ያገለግላል)፦', { link }, 'ይህን ያልጠየቁ ከሆነ ይህን ኢሜይል ችላ ይበሉ።'],
    }),
  },
  om: {
    code: ({ name, code }) => ({
      subject: 'Koodii mirkaneessaa Dravio keessan',
      greeting: `Akkam ${name},`,
      pieces: [`Koodiin mirkaneessaa Dravio keessanii ${code} dha. Herrega maqaa ${name} jedhuun galmaa'e hojiirra oolcha; daqiiqaa 10 booda hojii ala ta'a.`],
    }),
    laterCode: ({ name, code }) => ({
      subject: 'Koodii mirkaneessaa Dravio keessan',
      greeting: `Akkam ${name},`,
      pieces: [
        `Namni tokko, tarii isin ta'uu dandeessu, teessoo imeelii kanaan maqaa ${name} jedhuun Dravio irratti irra deebi'ee galmaa'eera. Koodiin galmee sanaa ${code} dha. Daqiiqaa 10 booda hojii ala ta'a.`,
        "Yoo isin hin taane, imeelii kana dagadhaa: koodiin kun hanga hin galfamnetti homtuu hin jijjiiramu, koodiin galmee keessan ofii ammas ni hojjeta.",
      ],
    }),
    reset: ({ name, link }) => ({
      subject: 'Jecha iccitii Dravio keessanii jijjiiraa',
      greeting: `Akkam ${name},`,
      pieces: ['Jecha iccitii haaraa filachuuf liinkii kana banaa (daqiiqaa 30f hojjeta):', { link }, "Yoo kana hin gaafatin ta'e, imeelii kana dagadhaa."],
    }),
  },
  ti: {
    code: ({ name, code }) => ({
      subject: 'ናይ Dravio መረጋገጺ ኮድኹም',
      greeting: `ሰላም ${name}፣`,
      pieces: [`ናይ Dravio መረጋገጺ ኮድኹም ${code} እዩ። ነቲ ብስም ${name} ዝተመዝገበ ሕሳብ የንቅሖ፤ ኣብ ውሽጢ 10 ደቒቕ ግዜኡ ይሓልፍ።`],
    }),
    laterCode: ({ name, code }) => ({
      subject: 'ናይ Dravio መረጋገጺ ኮድኹም',
      greeting: `ሰላም ${name}፣`,
      pieces: [
        `ሓደ ሰብ፣ ምናልባት ንስኹም፣ በዚ ኢመይል ኣድራሻ ኣብ Dravio ብስም ${name} ደጊሙ ተመዝጊቡ ኣሎ። ናይቲ ምዝገባ ኮድ ${code} እዩ። ኣብ ውሽጢ 10 ደቒቕ ግዜኡ ይሓልፍ።`,
        'ንስኹም እንተ ዘይኮንኩም ነዚ ኢመይል ሸለል በልዎ፤ እዚ ኮድ እንተ ዘይኣተወ ዝቕየር ነገር የለን፣ ናይ ገዛእ ርእስኹም ምዝገባ ኮድ ድማ ሕጂ’ውን ይሰርሕ።',
      ],
    }),
    reset: ({ name, link }) => ({
      subject: 'ናይ Dravio ቃል ምስጢርኩም ቀይሩ',
      greeting: `ሰላም ${name}፣`,
      pieces: ['ሓድሽ ቃል ምስጢር ንምምራጽ ነዚ መላግቦ ክፈቱ (ን30 ደቒቕ ይሰርሕ)፦', { link }, 'ነዚ እንተ ዘይሓቲትኩም ነዚ ኢመይል ሸለል በልዎ።'],
    }),
  },
  so: {
    code: ({ name, code }) => ({
      subject: 'Koodhka xaqiijinta Dravio',
      greeting: `Salaan ${name},`,
      pieces: [`Koodhkaaga xaqiijinta Dravio waa ${code}. Wuxuu furayaa akoonka lagu diiwaangeliyey magaca ${name}, muddadiisuna waxay dhammaanaysaa 10 daqiiqo kadib.`],
    }),
    laterCode: ({ name, code }) => ({
      subject: 'Koodhka xaqiijinta Dravio',
      greeting: `Salaan ${name},`,
      pieces: [
        `Qof, laga yaabee inuu adiga yahay, ayaa mar kale Dravio ku diiwaangeliyey cinwaankan iimaylka, magaca ${name}. Koodhka diiwaangelintaas waa ${code}. Muddadiisu waxay dhammaanaysaa 10 daqiiqo kadib.`,
        'Haddii aanad adigu ahayn, iska dhaaf iimaylkan: waxba isma beddelayaan ilaa koodhkan la geliyo mooyee, koodhka diiwaangelintaadu weli wuu shaqaynayaa.',
      ],
    }),
    reset: ({ name, link }) => ({
      subject: 'Dib u deji furaha sirta ee Dravio',
      greeting: `Salaan ${name},`,
      pieces: ['Fur xiriirkan si aad u doorato furaha sirta oo cusub (wuxuu shaqaynayaa 30 daqiiqo):', { link }, 'Haddii aadan tan codsan, iska dhaaf iimaylkan.'],
    }),
  },
};

const textOf = (piece: Piece): string => (typeof piece === 'string' ? piece : 'code' in piece ? piece.code : piece.link);

function htmlOf(piece: Piece): string {
  if (typeof piece === 'string') return `<p style="margin:0 0 16px">${escapeHtml(piece)}</p>`;
  if ('code' in piece) {
    return `<p style="margin:0 0 16px;font-size:28px;font-weight:700;letter-spacing:6px">${escapeHtml(piece.code)}</p>`;
  }
  const href = escapeHtml(piece.link);
  return `<p style="margin:0 0 16px"><a href="${href}" style="color:#1d4ed8;word-break:break-all">${href}</a></p>`;
}

function compose(language: MailLanguage, written: Written): ComposedMail {
  const text = `${written.greeting}\n\n${written.pieces.map(textOf).join('\n\n')}\n`;
  const html = `<!doctype html>
<html lang="${language}" dir="ltr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(written.subject)}</title></head>
<body style="margin:0;padding:24px;background:#f9f9f9;color:#111111;font-family:system-ui,-apple-system,'Segoe UI',Roboto,'Noto Sans Ethiopic',sans-serif;font-size:16px;line-height:1.5">
<div style="max-width:480px;margin:0 auto;background:#ffffff;border:1px solid #e5e7eb;border-radius:16px;padding:24px">
<p style="margin:0 0 16px;font-weight:700">Dravio</p>
<p style="margin:0 0 16px">${escapeHtml(written.greeting)}</p>
${written.pieces.map(htmlOf).join('\n')}
</div></body></html>
`;
  return { subject: written.subject, text, html };
}

/** The code of an account's own registration (`later`: of a later registration of a pending address). */
export function codeMail(language: MailLanguage, m: CodeMail & { later: boolean }): ComposedMail {
  const wording = WORDING[language];
  return compose(language, m.later ? wording.laterCode(m) : wording.code(m));
}

export function resetMail(language: MailLanguage, m: ResetMail): ComposedMail {
  return compose(language, WORDING[language].reset(m));
}
