// Steps through the app that the journeys and the benchmarks both take, found as a user finds them:
// by role and name.

/** The sign-in screen's texts in English; a step in another language is handed its own. */
export const SIGN_IN_TEXTS = { title: 'Welcome Back', email: 'Email address', password: 'Password', signIn: 'Sign In' };

/** Fills the sign-in gate on screen with `credentials` and signs in. */
export async function signInAtGate(page, { email, password }, { limitMs, texts = SIGN_IN_TEXTS } = {}) {
  await page.getByRole('heading', { name: texts.title }).waitFor({ timeout: limitMs });
  await page.getByRole('textbox', { name: texts.email }).fill(email, { timeout: limitMs });
  await page.getByRole('textbox', { name: texts.password, exact: true }).fill(password, { timeout: limitMs });
  await page.getByRole('button', { name: texts.signIn }).click({ timeout: limitMs });
}

/** A tab of the bottom bar, by its label. */
export function bottomTab(page, name) {
  return page.getByRole('tab', { name, exact: true });
}
