import { expect, test } from '@playwright/test';

import { openHome } from './support/app';
import { pagePolicies, sourcesOf, templatePolicy } from './support/pagePolicy';

test("the exported page declares the template's policy word for word, which runs no code from strings", async ({
  page,
}) => {
  await openHome(page);
  const policies = await pagePolicies(page);
  expect(policies).toEqual([templatePolicy()]);
  // Without a script-src of its own, scripts take default-src's sources.
  const scriptSources = sourcesOf(policies[0], 'script-src') ?? sourcesOf(policies[0], 'default-src');
  expect(scriptSources).not.toBeNull();
  expect(scriptSources).not.toContain("'unsafe-eval'");
});
