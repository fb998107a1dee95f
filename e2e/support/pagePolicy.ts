import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

/** The Content-Security-Policy of the page template, public/index.html, as written there. */
export function templatePolicy(): string {
  const template = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(template);
  if (!meta) throw new Error('public/index.html declares no Content-Security-Policy');
  return meta[1];
}

/** Every Content-Security-Policy the page's markup declares, in order. */
export function pagePolicies(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]')].map(
      (meta) => meta.getAttribute('content') ?? '',
    ),
  );
}

/** The sources of one directive of a policy, or null where the policy has no such directive. */
export function sourcesOf(policy: string, directive: string): string[] | null {
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name.toLowerCase() === directive) return sources;
  }
  return null;
}
