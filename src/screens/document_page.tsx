/*
 * Draws what DocumentsController holds: a full-page spinner while it loads, then either a notice
 * for an empty list or one card per document. The page itself calls fetchDocuments only from the
 * retry and reload handlers it gives to the frame. A tap on a card hands that document's
 * DownloadLink to openDocumentFileLink.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect } from 'react';
import { IonPage, IonSpinner } from '../components/ionic/elements';
import { assetUrl } from '../assets';
import { InfoScreenFrame } from '../components/info_screen_frame';
import { DocumentsController } from '../controllers/documents_controller';
import type { Document } from '../models/documents_response_model';
import { registerCallback } from '../platform/downloader';
import { useController } from '../platform/state';
import { openDocumentFileLink } from '../utilities/document_link';
import './document_page.css';

function DocumentCard({ document }: { document: Document }) {
  // Only a null or undefined DocType becomes the word "null"; an empty string passes through ??
  // unchanged. The same value is the card's visible text and its accessible name.
  const title = document.DocType ?? 'null';
  const { t } = useLingui();
  return (
    <article className="document-card" aria-label={title}>
      <span className="document-card-tile">
        <img src={assetUrl('assets/Documents.png')} alt="" width={30} height={30} />
      </span>
      <span className="document-card-type">{title}</span>
      {/* a document without a link shows its button, which does nothing */}
      <button
        type="button"
        className="document-card-view kit-ink"
        onClick={() => void openDocumentFileLink(document.DownloadLink)}
      >
        {t`View Document`}
      </button>
    </article>
  );
}

function NoDocuments() {
  const { t } = useLingui();
  return (
    <div className="documents-empty">
      <img src={assetUrl('assets/Documents.png')} alt="" className="documents-empty-picture" />
      <h2 className="documents-empty-heading">{t`No Documents Found`}</h2>
      <p className="documents-empty-text">{t`You haven't uploaded any documents yet`}</p>
    </div>
  );
}

/** The student's documents on file, each with "View Document"; an empty list says so. */
export default function DocumentPage() {
  const c = useController(DocumentsController, () => new DocumentsController());
  // the screen hears of downloads while it is shown
  useEffect(() => registerCallback(c.downloadCallback, 10), [c]);
  const { t } = useLingui();

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render, loading or not.
  if (c.isLoading) {
    return (
      <IonPage className="documents-loading">
        <IonSpinner name="crescent" className="documents-spinner" aria-label={t`Loading`} />
      </IonPage>
    );
  }
  // The frame gets a retry handler only while hasLoaded is false. A reload passes the fetch to
  // c.reload as a function, so c.reload decides when it starts.
  return (
    <InfoScreenFrame
      title={t`My Documents`}
      className="document-page"
      retryLoad={c.hasLoaded ? undefined : () => void c.fetchDocuments()}
      onReload={() => c.reload(() => c.fetchDocuments())}
    >
      <div className="documents-list">
        {c.documents.length === 0 ? (
          <NoDocuments />
        ) : (
          c.documents.map((document, index) => <DocumentCard key={index} document={document} />)
        )}
      </div>
    </InfoScreenFrame>
  );
}
