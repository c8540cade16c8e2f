import type { Page } from '@playwright/test';

/** Calls the stand-in's control API from the page's own origin: JSON in, JSON out. */
export async function control(page: Page, method: string, controlPath: string, body?: unknown): Promise<unknown> {
  return page.evaluate(
    async ({ method, controlPath, body }) => {
      const r = await fetch(`/__control/${controlPath}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!r.ok) throw new Error(`control ${method} ${controlPath}: ${r.status} ${await r.text()}`);
      const text = await r.text();
      return text ? JSON.parse(text) : null;
    },
    { method, controlPath, body },
  );
}
