import type { StandInApp } from '../context';
import { standInModule } from '../module';

const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A document viewer page that shows which document address it was asked for. */
export const documentViewer = standInModule({ name: 'document viewer', routes: documentViewerRoutes });

function documentViewerRoutes(app: StandInApp): void {
  app.get('/viewer', (c) => {
    const url = c.req.query('url') ?? '';
    return c.html(
      `<!doctype html><meta name="viewport" content="width=device-width"><title>Document viewer</title>` +
        `<h1>Document viewer</h1><p>Showing: <span id="document-url">${escape(url)}</span></p>`,
    );
  });
}
