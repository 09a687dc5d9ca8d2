// Plain web pages that the seed data links to: these machines reach no other site.
import type { FastifyInstance } from 'fastify';

interface Page {
  title: string;
  /**
   * Inserted into the page as it stands, while the title is escaped, so this must already be valid
   * HTML.
   */
  body: string;
}

/**
 * The key is the last path segment of the page's address. Training 8 in seedData.ts points to
 * `/pages/link-training`, so renaming that key here turns its link into a 404.
 */
const PAGES: Record<string, Page> = {
  'privacy-policy': {
    title: 'Trenvia privacy policy',
    body: `<p>Trenvia keeps your sign-in and a copy of your profile on your phone, and the trainings you
      completed on the company's back office. Nothing is shared outside the company.</p>
      <p>Ask your manager to see or delete what is stored about you.</p>`,
  },
  'link-training': {
    title: 'Monsoon campaign',
    body: `<p>The monsoon campaign starts in June. Offer the Smart Pump 300 with free installation to every
      farmer who books before the first rain.</p>`,
  },
  'dealer-support': {
    title: 'Dealer support',
    body: `<p>Dealers reach support every working day from 9:00 to 18:00. Returns are collected from the
      dealer's shop within a week.</p>`,
  },
};

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of a reference just written is not escaped again: `<`
  // becomes `&#60;` and `&` becomes `&#38;`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function html(page: Page): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:40rem;padding:0 1rem;line-height:1.5;color:#1d2b36}h1{color:#0f9c97}</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${page.body}
</body>
</html>
`;
}

export function registerPages(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/pages/:name', (request, reply) => {
    // A plain lookup would also find what the object inherits: `/pages/constructor` would yield a
    // function instead of the 404.
    const page = Object.hasOwn(PAGES, request.params.name) ? PAGES[request.params.name] : undefined;
    // Set before the branch so that both answers go out as HTML; Fastify sends a bare string as
    // plain text.
    reply.type('text/html; charset=utf-8');
    if (!page)
      return reply.code(404).send(html({ title: 'Page not found', body: '<p>There is no such page.</p>' }));
    return reply.send(html(page));
  });

  // Browsers ask every origin for an icon; answering keeps their consoles free of 404s.
  app.get('/favicon.ico', (_request, reply) => reply.code(204).send());

  // The list is built from PAGES, so a new entry there is linked without a change here. Names go
  // into the href unescaped and must be URL-safe.
  app.get('/', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      html({
        title: 'Trenvia development back office',
        body: `<p>This server answers the app's requests under <code>/api/</code> and serves media under
          <code>/media/</code>.</p><ul>${Object.entries(PAGES)
            .map(([name, page]) => `<li><a href="/pages/${name}">${escapeHtml(page.title)}</a></li>`)
            .join('')}</ul>`,
      }),
    ),
  );
}
