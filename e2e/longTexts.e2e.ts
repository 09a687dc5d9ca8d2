import { BACKOFFICE, backOfficeSignIn, expect, storeSignIn, tab, test } from './fixtures';

// What the back office may send that no form would: figures of any length, names in any script and
// with direction controls. The answers are the user's own, lengthened on the way.
test('long figures stay inside their cards; a long Gujarati name and one with direction controls show as sent', async ({
  page,
  request,
}) => {
  const session = await backOfficeSignIn(request, 'e2e2@trenvia.example');
  const name = `\u202e${'ગુ'.repeat(50_000)}`;
  await page.route(`${BACKOFFICE}/api/dashboard_api`, async (routed) => {
    const answer = await routed.fetch();
    const body = await answer.json();
    body.data.training_progress = '9'.repeat(60);
    body.data.training_completed = Number.MAX_SAFE_INTEGER;
    body.data.name = name;
    await routed.fulfill({ response: answer, json: body });
  });
  await storeSignIn(page, session);
  await page.goto('/');
  for (const label of ['Training Completed', 'Training Progress']) {
    const card = page.getByRole('region', { name: label });
    await expect(card).toBeVisible();
    const cardBox = (await card.boundingBox())!;
    const numberBox = (await card.locator('span[dir="auto"]').first().boundingBox())!;
    expect(numberBox.x).toBeGreaterThanOrEqual(cardBox.x);
    expect(numberBox.x + numberBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  }

  await tab(page, 'Profile').click();
  const shown = page.locator('main p[dir="auto"]').first();
  await expect(shown).toHaveCSS('unicode-bidi', 'isolate');
  expect(await shown.evaluate((p) => p.textContent)).toBe(name);
});
