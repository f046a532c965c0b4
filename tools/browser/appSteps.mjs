// Steps through the app that the journeys and the benchmarks both take, found as a user finds them:
// by role and name.

/** Fills the sign-in gate on screen with `credentials` and signs in. */
export async function signInAtGate(page, { email, password }, { limitMs } = {}) {
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: limitMs });
  await page.getByRole('textbox', { name: 'Email address' }).fill(email, { timeout: limitMs });
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password, { timeout: limitMs });
  await page.getByRole('button', { name: 'Sign In' }).click({ timeout: limitMs });
}

/** A tab of the bottom bar, by its label. */
export function bottomTab(page, name) {
  return page.getByRole('tab', { name, exact: true });
}
