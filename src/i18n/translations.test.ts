/*
 * Holds the language tables to one common shape and pins selected texts word for word. The key
 * list below is the reference for which keys exist and in which order, while the English table is
 * the reference for placeholders and category emoji. Further checks go through the script each
 * language is written in, and the legal texts are cut into sections whose line counts are
 * compared. Most table-wide checks collect the offending entries and compare them with an empty
 * list, so a failure shows which texts are at fault.
 */
import { LANGUAGE_CODES, translations, type LanguageCode, type TranslationKey } from './translations';

const LANGUAGES: LanguageCode[] = ['en', 'am', 'om', 'ti', 'so'];
const ETHIOPIC_LANGUAGES = ['am', 'ti'] as const;
const LATIN_LANGUAGES = ['en', 'om', 'so'] as const;

/**
 * The order counts as much as the names, because the keys of each table are compared with this
 * list as an array. A key that is added, moved or removed in the tables needs the same change at
 * the same place here. The list is inferred as plain strings, so the compiler does not check its
 * spelling, and lookups with its entries need the cast to TranslationKey.
 */
const KEY_ORDER = [
  'settings', 'general', 'language', 'security', 'legalSupport', 'changePassword',
  'biometricLogin', 'termsOfService', 'privacyPolicy', 'helpCenter', 'contactUs', 'version',
  'copyright', 'selectLanguage', 'cancel', 'profile', 'editProfile', 'paymentMethods', 'logout',
  'home', 'tickets', 'transactions', 'activeDraws', 'luckyChance', 'viewAll', 'totalWinners',
  'givenAway', 'myTickets', 'noTickets', 'noTransactions', 'termsContent', 'privacyContent',
  'currentPassword', 'newPassword', 'confirmPassword', 'updatePassword', 'tryYourLuck', 'playNow',
  'allLotteries', 'searchPlaceholder', 'lotteriesAvailable', 'lotteryAvailable',
  'noLotteriesFound', 'tryDifferentSearch', 'checkBackSoon', 'catAll', 'catDaily', 'catWeekly',
  'catMonthly', 'catJackpot', 'catLifestyle', 'catElectronics', 'catCash', 'catCar', 'catHouse',
  'catTravel', 'catGold', 'fullName', 'phoneNumber', 'emailReadOnly', 'saveChanges', 'officialId',
  'affiliate', 'earnings', 'referrals', 'myAffiliateLink', 'copyLink', 'balance',
  'earnDescription', 'payoutSettings', 'payoutMethod', 'bankName', 'accountNumber',
  'accountHolder', 'mobileWallet', 'howToPlay', 'step1', 'step2', 'step3', 'importantRules',
  'rule1', 'rule2', 'rule3', 'soldOut', 'ticketsSoldOut', 'stayTuned', 'skillChallenge',
  'question', 'submitAnswer', 'skipForNow', 'correctAnswer', 'wrongAnswer', 'contactHelpTitle',
  'contactHelpSubtitle', 'contactTelegram', 'contactPhone', 'contactEmail', 'workingHours',
  'workingDays', 'sundayClosed', 'drawDetailsTitle', 'signInTitle', 'registerPageTitle', 'verifyEmailPageTitle',
  'forgotPasswordTitle', 'drawNotFoundTitle', 'drawNotFound', 'shareDraw', 'shareDrawMessage', 'linkCopiedTitle',
  'linkCopied', 'shareFailedTitle', 'shareFailed', 'connectionFailed', 'confirmingPayment', 'paymentNotCompletedTitle',
  'paymentNotCompleted', 'paymentPendingTitle', 'paymentPending', 'paymentNotFoundTitle', 'paymentNotFound',
  'paymentUncheckedTitle', 'paymentUnchecked', 'paymentsFoundOne', 'paymentsFoundOther',
  'paymentTicketsOne', 'paymentTicketsOther', 'subTotalOne', 'subTotalOther', 'prizeWinnersOne',
  'prizeWinnersOther', 'calendar', 'calendarEthiopian', 'calendarGregorian', 'selectCalendar',
  'timeFormat', 'timeEthiopian', 'time24Hour', 'selectTimeFormat', 'quickPick', 'quickPickAddOne',
  'quickPickAddOther', 'quickPickAdded', 'listStart', 'listEnd', 'freeNumbersLeftOne',
  'freeNumbersLeftOther', 'noFreeNumbers', 'holdLimitOne', 'holdLimitOther', 'timeLeft', 'daysOne',
  'daysOther', 'hoursOne', 'hoursOther', 'minutesOne', 'minutesOther', 'secondsOne', 'secondsOther',
  'closesToday', 'drawClosed', 'drawClosedNotice', 'ticketsSold', 'offlineSavedAt', 'retry',
  'needsConnection', 'catSaved', 'saveDraw', 'checkThisDraw', 'checkingDraw', 'checkFair', 'checkFailed', 'checkPartly', 'checkNotDecided', 'checkNoProof', 'checkLoadFailed', 'stepRule', 'stepCommitment', 'stepCommitmentSeen', 'stepTicketsDigest', 'stepBeaconRound', 'stepBeaconSignature', 'stepBeaconRandomness', 'stepWinners', 'stepOwnTickets', 'stepOwnResults', 'statusPassed', 'checkStatusFailed', 'statusNotCheckable', 'reasonMissing', 'reasonMismatch', 'reasonUnknownRule', 'reasonDuplicateNumbers', 'reasonWrongRanks', 'reasonRoundNotPublished', 'reasonOtherChain', 'reasonBadSignature', 'reasonUnknownBeacon', 'reasonDevelopmentBeacon', 'reasonNotSeenWhileOpen', 'reasonNoOwnTickets', 'reasonNotAmongSold', 'reasonResultsDiffer', 'drandRound', 'openDrandRound', 'developmentBeaconRound', 'results', 'resultsSubtitle', 'noResults', 'checkedHere', 'checkFailedHere', 'seeResults',
  'saveDrawTitled', 'ticketsTaken', 'savedDraws', 'noSavedDraws',
  'savedDrawsHint',
  // Shared controls and form fields
  'back', 'logoLabel', 'showPassword', 'hidePassword', 'emailFieldLabel', 'emailFieldName', 'passwordFieldLabel', 'passwordFieldName', 'validEmailAddress', 'passwordMinSix',
  // Sign-in screen
  'loginTitle', 'loginSubtitle', 'forgotPasswordLink', 'signIn', 'newHere', 'createAccountLink', 'loginFailed',
  // Registration screen
  'registerTitle', 'fullNameFieldLabel', 'fullNameFieldName', 'fullNamePlaceholder', 'phoneFieldLabel', 'phoneFieldName', 'referralFieldLabel', 'referralFieldName', 'forExample', 'agreeLabel', 'agreePrefix', 'agreeTerms', 'agreeAnd', 'agreePrivacy', 'agreeEnd', 'createAccount', 'haveAccount', 'logInLink', 'fullNameRequired', 'validEmailRequired', 'validPhoneRequired', 'mustAgreeTerms', 'registrationFailed', 'countryLabel', 'countryListHint', 'selectCountry', 'closeCountryList', 'close', 'searchCountries', 'searchCountriesPlaceholder', 'allLettersChip', 'allLetters', 'letterChip', 'noCountryMatches',
  // Code screen
  'verificationTitle', 'verifyEmailTitle', 'codeSent', 'changeEmailLabel', 'changeEmail', 'codeDigit', 'noCodeReceived', 'resendPossibleIn', 'resendCode', 'verifyAndContinue', 'incompleteCode', 'invalidCode', 'resendFailed',
  // Forgotten-password screen
  'checkEmailTitle', 'resetLinkSent', 'checkSpam', 'backToLogin', 'tryAnotherEmail', 'resetPasswordTitle', 'resetPasswordIntro', 'sendResetLink', 'sending', 'somethingWentWrong',
  // Alerts
  'ok', 'errorTitle', 'successTitle',
  // Draw details screen
  'liveNow', 'sponsoredBy', 'partner', 'prizeBreakdown', 'showLess', 'platinumTier', 'estimatedValue', 'purchaseTerms', 'chooseNumber', 'legendTaken', 'legendAvailable', 'legendSelected', 'gridBlock', 'ticketAvailable', 'ticketTaken', 'ticketSelected', 'ticketSelectedTaken', 'pay', 'lastChosen', 'paymentSuccessTitle', 'paymentSuccess', 'paymentInitFailed', 'profileNotFound', 'paymentGatewayFailed',
  // My tickets screen
  'loading', 'ticketWinner', 'drawPending', 'notAWinner', 'paidAmount', 'ticketNumbers', 'wonNumber', 'prizesWonList', 'prizesWonBanner',
  // Status words
  'statusCompleted', 'statusPending', 'statusFailed', 'statusTimedOut', 'statusUnknown', 'statusPaid',
  // Payment history screen
  'yourTickets', 'receipt', 'fallbackDrawTitle', 'fallbackPaymentMethod',
  // Affiliate program screen
  'payouts', 'loadingLink', 'noDataYet', 'anonymous', 'joinedOn', 'joined', 'commission', 'fromReferral', 'purchase', 'withdrawal', 'copyFailed', 'payoutSaved', 'payoutSaveFailed', 'required', 'selectBankPlaceholder', 'walletProvider', 'selectWalletPlaceholder', 'methodBank', 'methodWallet', 'selectBank', 'selectWallet',
  // Home screen: the hall of fame and the draws
  'hallOfFame', 'heroTicket', 'congratulationsBanner', 'congratulationsName', 'prizeStage', 'ticketSpoken', 'fallbackWinnerName', 'fallbackStage', 'fallbackPrizeName', 'fallbackLotteryName', 'sampleName1', 'sampleStage1', 'samplePrize1', 'sampleDraw1', 'sampleName2', 'sampleStage2', 'samplePrize2', 'sampleDraw2', 'sampleName3', 'sampleStage3', 'samplePrize3', 'sampleDraw3', 'noActiveDraws', 'clearSearch',
  // Profile, edit profile and password change screens
  'loadingProfile', 'fallbackUserName', 'profileUpdated', 'profileUpdateFailed', 'fullNameTooShort', 'phoneTooShort', 'passwordScreenSubtitle', 'showField', 'hideField', 'updating', 'updatingBusy', 'passwordHint', 'currentPasswordRequired', 'passwordMinEight', 'confirmPasswordRequired', 'passwordsDiffer', 'passwordUpdateFailed',
  // Settings screen
  'connectWithUs', 'socialEmail',
  // Start-up and screens still on their way
  'splashTagline', 'splashStarting', 'screenCodeFailed', 'checkConnection', 'tryAgain', 'backToHome',
];

const COUNT = '{count}';
// Placeholders ("{count}", "{time}") are written in Latin letters in every language.
const PLACEHOLDER = /\{[a-z]+\}/gi;
/**
 * Placeholder names are Latin in every language, so they have to go before a text is searched for
 * Latin letters: '{first} እና {last}' leaves ' እና '. The pattern has the g flag, which is harmless
 * with replace and match, but test or exec would carry a position over from one call to the next.
 */
const withoutPlaceholder = (text: string) => text.replace(PLACEHOLDER, '');
/**
 * Sorting lets a language name its placeholders in another order than English does. Repeats stay
 * in the list, so their number counts too: '{sold} of {total} sold' gives '{sold}' and '{total}'.
 * match returns null when there is none, which becomes an empty list.
 */
const placeholdersOf = (text: string) => (text.match(PLACEHOLDER) ?? []).sort();

/**
 * Chosen by prefix alone, so a new key that begins with 'cat' falls under the emoji check below
 * whether or not it names a category.
 */
const CATEGORY_KEYS = KEY_ORDER.filter((key) => key.startsWith('cat')) as TranslationKey[];

/**
 * The ranges cover the main Ethiopic block with its supplement, then the two extended blocks.
 * Without the g flag, test starts afresh on each text.
 */
const ETHIOPIC = /[\u1200-\u139F\u2D80-\u2DDF\uAB00-\uAB2F]/;
const LATIN = /[A-Za-z]/;
const BULLET = '• ';
/**
 * Needs digits at the start of the line, a full stop, one space and then a visible character. The
 * captured group is the number, so '2. User Eligibility' yields '2'.
 */
const NUMBERED_HEADING = /^(\d+)\. \S/;

interface SectionShape {
  number: number;
  paragraphs: number;
  bullets: number;
}

// A legal text as its opening block and, per numbered section, how many plain
// lines (intro sentence or paragraph) and bullet lines follow the heading.
function shapeOf(text: string): { opening: string[]; sections: SectionShape[] } {
  // One blank line ends a block, and the first block is the opening. A blank line inside a section
  // would start another block there, so the number of sections would no longer match.
  const [opening, ...blocks] = text.split('\n\n');
  return {
    opening: opening.split('\n'),
    sections: blocks.map((block) => {
      // The first line of a block is taken as its heading whatever it looks like; the number read
      // from it further down shows whether it is one.
      const [heading, ...body] = block.split('\n');
      const firstBullet = body.findIndex((line) => line.startsWith(BULLET));
      // findIndex gives -1 for a section without bullets, and slice(-1) would then wrongly take
      // the last line as one.
      const bulletLines = firstBullet < 0 ? [] : body.slice(firstBullet);
      // Once bullets begin they must run to the end of the section, as a plain line after them
      // would be counted as a bullet. The expectation sits in the helper, so it fails whichever
      // test called it.
      expect(bulletLines.every((line) => line.startsWith(BULLET))).toBe(true);
      // Section 1 of the English privacy text has four lines after its heading with the first
      // bullet at index 1, so three are bullets and 4 - 3 = 1 is a paragraph. A heading without a
      // number gives NaN, which equals none of the expected numbers.
      return {
        number: Number(NUMBERED_HEADING.exec(heading)?.[1] ?? NaN),
        paragraphs: body.length - bulletLines.length,
        bullets: bulletLines.length,
      };
    }),
  };
}

/**
 * Keeps the expected shapes to one line each; the arguments are the section number, its plain
 * lines and its bullets, in that order.
 */
const section = (number: number, paragraphs: number, bullets: number): SectionShape => ({
  number,
  paragraphs,
  bullets,
});

describe('the translation table', () => {
  it('offers exactly the languages it has tables for', () => {
    // Both comparisons include the order, so the code list and the table object have to name the
    // languages in the same sequence.
    expect([...LANGUAGE_CODES]).toEqual(LANGUAGES);
    expect(Object.keys(translations)).toEqual(LANGUAGES);
  });

  it.each(LANGUAGES)('%s holds all 407 keys in table order', (language) => {
    expect(KEY_ORDER).toHaveLength(407);
    // Object.keys returns names like these in the order they were written, so this catches a
    // misplaced key as well as a lacking or surplus one.
    expect(Object.keys(translations[language])).toEqual(KEY_ORDER);
  });

  it.each(LANGUAGES.filter((language) => language !== 'en'))(
    '%s puts the count in exactly the texts where English does, once each',
    (language) => {
      const misplaced = KEY_ORDER.filter((key) => {
        // Splitting gives one piece more than there are occurrences: 'Closes today' gives 1 and
        // '{count} Tickets' gives 2. Comparing the pieces therefore compares how often the count
        // appears.
        const english = translations.en[key as TranslationKey].split(COUNT).length;
        return translations[language][key as TranslationKey].split(COUNT).length !== english;
      });
      expect(misplaced).toEqual([]);
    },
  );

  it.each(LANGUAGES.filter((language) => language !== 'en'))(
    '%s names exactly the placeholders of the English text, as often, in every text',
    (language) => {
      // The sorted lists are joined into strings because two arrays compared with !== would differ
      // even with equal contents.
      const mismatched = KEY_ORDER.filter(
        (key) =>
          placeholdersOf(translations[language][key as TranslationKey]).join() !==
          placeholdersOf(translations.en[key as TranslationKey]).join(),
      );
      expect(mismatched).toEqual([]);
    },
  );

  it.each(LANGUAGES)('%s has a non-empty text, without stray outer spaces, for every key', (language) => {
    // The type is tested first, so trim is not called on something that is not a string. Line
    // breaks within a text are allowed, but not at its start or end.
    const faulty = Object.entries(translations[language]).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '' || text !== text.trim(),
    );
    expect(faulty).toEqual([]);
  });

  // copyLink is left out because both languages keep the Latin word 'copy' there, as the pinned
  // texts below show.
  it.each(ETHIOPIC_LANGUAGES)('writes every %s text in Ethiopic script, copyLink aside', (language) => {
    const latin = Object.entries(translations[language]).filter(
      ([key, text]) => key !== 'copyLink' && LATIN.test(withoutPlaceholder(text)),
    );
    expect(latin).toEqual([]);
  });

  // Adds to the check before it, which a text of digits, signs or emoji alone would pass since it
  // holds no Latin letter.
  it.each(ETHIOPIC_LANGUAGES)('gives every %s text at least one Ethiopic letter, copyLink aside', (language) => {
    const withoutEthiopic = Object.entries(translations[language]).filter(
      ([key, text]) => key !== 'copyLink' && !ETHIOPIC.test(text),
    );
    expect(withoutEthiopic).toEqual([]);
  });

  it.each(LATIN_LANGUAGES)('writes no %s text in Ethiopic script', (language) => {
    const ethiopic = Object.entries(translations[language]).filter(([, text]) => ETHIOPIC.test(text));
    expect(ethiopic).toEqual([]);
  });

  // These texts are compared in full, so a change of wording in a table has to be repeated here.
  // The Amharic workingDays gives 2:00 where English gives 8:00 AM, because the Ethiopian clock
  // counts the hours of the day from six in the morning: 8 - 6 = 2.
  it.each<[LanguageCode, TranslationKey, string]>([
    ['en', 'searchPlaceholder', 'Search lotteries…'],
    ['en', 'luckyChance', "Don't miss your lucky chance today"],
    ['en', 'noTickets', "You haven't purchased any tickets yet."],
    ['en', 'catAll', '🎰 All Draws'],
    ['en', 'catTravel', '✈️ Travel'],
    ['en', 'emailReadOnly', 'Email (Read-Only)'],
    ['en', 'workingDays', 'Monday - Saturday: 8:00 AM - 8:00 PM'],
    ['am', 'settings', 'ቅንብሮች'],
    ['am', 'home', 'መነሻ'],
    ['am', 'profile', 'መገለጫ'],
    ['am', 'editProfile', 'መገለጫ'],
    ['am', 'catAll', '🎰 ሁሉም'],
    ['am', 'copyLink', 'copy'],
    ['am', 'workingDays', 'ከሰኞ - ቅዳሜ: ከጠዋቱ 2:00 - ከምሽቱ 2:00'],
    ['om', 'settings', "Qindaa'ina"],
    ['om', 'home', "Ka'umsa"],
    ['om', 'paymentMethods', 'Kafaltiiwwan'],
    ['om', 'transactions', 'Kafaltiiwwan'],
    ['om', 'officialId', 'Waraqaa Eenyummaa DRAVIO'],
    ['om', 'contactTelegram', 'Telegram'],
    ['om', 'catJackpot', '💰 Jackpot'],
    ['om', 'copyLink', 'copy'],
    ['om', 'workingDays', 'Wiixata - Sanbata: 2:00 AM - 2:00 PM'],
    ['en', 'paymentsFoundOne', '{count} total payment found'],
    ['en', 'paymentsFoundOther', '{count} total payments found'],
    ['en', 'paymentTicketsOther', '{count} Tickets'],
    ['en', 'subTotalOther', 'SUB-TOTAL ({count} TICKETS)'],
    ['en', 'prizeWinnersOne', 'WINNER'],
    ['ti', 'home', 'መእተዊ'],
    ['ti', 'copyLink', 'copy'],
    ['so', 'home', 'Hoyga'],
    ['so', 'contactTelegram', 'Telegram'],
    ['so', 'catJackpot', '💰 Jackpot'],
    ['en', 'quickPickAdded', 'Added {numbers}'],
    ['en', 'offlineSavedAt', 'You are offline — showing what was saved at {time}'],
    ['en', 'closesToday', 'Closes today'],
    ['en', 'drawClosed', 'Closed'],
    ['en', 'ticketsSold', '{sold} of {total} sold'],
    ['am', 'listEnd', '{first} እና {last}'],
    ['ti', 'listEnd', '{first}ን {last}ን'],
  ])('%s %s reads %p', (language, key, text) => {
    expect(translations[language][key]).toBe(text);
  });

  it.each(CATEGORY_KEYS)('%s keeps the English leading emoji in every language', (key) => {
    // The part before the first space is the whole emoji, even one built from several code points
    // such as the aeroplane in '✈️ Travel', which taking a single character would cut apart.
    const emoji = translations.en[key].split(' ')[0];
    // Guards the comparison below: an English text without an emoji would yield its first word
    // here, and the loop would then look for that word in the other languages.
    expect(emoji).not.toMatch(LATIN);
    for (const language of LANGUAGES) {
      // The space after the emoji is part of the match, so a longer sequence that merely begins
      // with the same code points does not pass.
      expect(translations[language][key].startsWith(`${emoji} `)).toBe(true);
    }
  });
});

describe('the rights notice', () => {
  // The operator is expected in the script of the language: Ethiopic for Amharic and Tigrinya,
  // Latin for the others.
  it.each<[LanguageCode, string]>([
    ['en', 'Dravio Technologies PLC'],
    ['am', 'ድራቪዮ ቴክኖሎጂስ'],
    ['om', 'Dravio Technologies PLC'],
    ['ti', 'ድራቪዮ ቴክኖሎጂስ'],
    ['so', 'Dravio Technologies PLC'],
  ])('%s is one line naming 2026 and %s', (language, operator) => {
    const notice = translations[language].copyright;
    expect(notice).not.toContain('\n');
    expect(notice).toContain('2026');
    expect(notice).toContain(operator);
  });
});

describe('the legal texts', () => {
  it.each<[LanguageCode, string]>([
    ['en', 'DRAVIO'],
    ['am', 'ድራቪዮ'],
    ['om', 'DRAVIO'],
    ['ti', 'ድራቪዮ'],
    ['so', 'DRAVIO'],
  ])('%s terms and privacy name the product as %s', (language, product) => {
    expect(translations[language].termsContent).toContain(product);
    expect(translations[language].privacyContent).toContain(product);
  });

  it.each(LANGUAGES)('%s legal texts have no stray blank lines or trailing spaces', (language) => {
    for (const text of [translations[language].termsContent, translations[language].privacyContent]) {
      // Two line breaks in a row make one blank line, so three or more mean at least two blank
      // lines together.
      expect(text).not.toMatch(/\n{3,}/);
      // The m flag lets $ match at the end of each line, so a trailing space is found in the
      // middle of the text and not just at its end.
      expect(text).not.toMatch(/[ \t]$/m);
    }
  });

  it('English terms open with a welcome and have nine sections with their bullets', () => {
    const { opening, sections } = shapeOf(translations.en.termsContent);
    expect(opening).toHaveLength(1);
    expect(opening[0]).toMatch(/^Welcome to DRAVIO\b/);
    // Each row reads as number, plain lines, bullets. The zeros mean that in these terms the
    // bullets follow the heading directly, without an introductory sentence.
    expect(sections).toEqual([
      section(1, 0, 2),
      section(2, 0, 3),
      section(3, 0, 3),
      section(4, 0, 2),
      section(5, 0, 3),
      section(6, 0, 3),
      section(7, 0, 2),
      section(8, 0, 1),
      section(9, 0, 1),
    ]);
  });

  it('English terms headings carry the section titles in order', () => {
    const headings = translations.en.termsContent
      .split('\n')
      .filter((line) => NUMBERED_HEADING.test(line));
    expect(headings).toEqual([
      '1. Introduction',
      '2. User Eligibility',
      '3. Account Registration',
      '4. Ticket Purchases',
      '5. Winnings & Prize Claims',
      '6. Wallet & Payouts',
      '7. Responsible Gaming',
      '8. Liability',
      '9. Updates',
    ]);
  });

  it('English privacy has a title line and six sections', () => {
    const { opening, sections } = shapeOf(translations.en.privacyContent);
    expect(opening).toEqual(['DRAVIO Privacy Policy']);
    // The first three sections have one introductory line before their bullets, and the last three
    // consist of a single paragraph.
    expect(sections).toEqual([
      section(1, 1, 3),
      section(2, 1, 4),
      section(3, 1, 2),
      section(4, 1, 0),
      section(5, 1, 0),
      section(6, 1, 0),
    ]);
    const headings = translations.en.privacyContent
      .split('\n')
      .filter((line) => NUMBERED_HEADING.test(line));
    expect(headings).toEqual([
      '1. Information We Collect',
      '2. How We Use Your Data',
      '3. Data Sharing',
      '4. Data Security',
      '5. Your Rights',
      '6. Policy Updates',
    ]);
  });

  it.each(['am', 'om', 'ti', 'so'] as const)(
    '%s terms are an opening line, a blank line and three numbered points',
    (language) => {
      const lines = translations[language].termsContent.split('\n');
      // The points stand on consecutive lines, so shapeOf would take all three as one block with
      // the first as its heading. The lines are counted directly instead: one opening, one blank,
      // three points.
      expect(lines).toHaveLength(5);
      expect(lines[0]).not.toMatch(NUMBERED_HEADING);
      expect(lines[1]).toBe('');
      // A line without a number gives undefined here, which shows up as a difference in the list
      // instead of throwing.
      expect(lines.slice(2).map((line) => NUMBERED_HEADING.exec(line)?.[1])).toEqual(['1', '2', '3']);
      expect(lines[2]).toContain('18');
    },
  );

  it.each(['am', 'om', 'ti', 'so'] as const)('%s privacy has a title line and three sections', (language) => {
    const { opening, sections } = shapeOf(translations[language].privacyContent);
    expect(opening).toHaveLength(1);
    expect(opening[0]).not.toMatch(NUMBERED_HEADING);
    expect(sections).toEqual([section(1, 1, 2), section(2, 1, 3), section(3, 1, 0)]);
  });
});
