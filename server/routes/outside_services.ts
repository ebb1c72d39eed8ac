import type { StandInApp } from '../context';
import { standInModule } from '../module';
import { escapeHtml } from './web_page';

/**
 * Pages standing in for the outside services the app sends people to: the WhatsApp chat
 * link and the map search. Each shows what it was asked for, as the real one would act on.
 */
export const outsideServices = standInModule({ name: 'outside services', routes: outsideServiceRoutes });

function page(title: string, lines: [id: string, label: string, value: string][]): string {
  return (
    `<!doctype html><meta name="viewport" content="width=device-width"><title>${title}</title>` +
    `<h1>${title}</h1>` +
    lines
      .map(([id, label, value]) => `<p>${label}: <span id="${id}">${escapeHtml(value)}</span></p>`)
      .join('')
  );
}

function outsideServiceRoutes(app: StandInApp): void {
  app.get('/whatsapp/send', (c) =>
    c.html(page('WhatsApp chat', [['chat-phone', 'Chat with', c.req.query('phone') ?? '']])),
  );
  app.get('/map-search/maps/search/', (c) =>
    c.html(
      page('Map search', [
        ['search-api', 'API', c.req.query('api') ?? ''],
        ['search-query', 'Searching for', c.req.query('query') ?? ''],
      ]),
    ),
  );
}
