import type { Document } from '../models/documents_response_model';
import type { DownloadStatus } from '../platform/downloader';
import { consoleLine } from '../platform/log';
import { getDocuments } from '../services/otherapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/**
 * The signed-in student's documents; owned by the documents screen. A failed request keeps
 * the previous list, and the spinner goes either way.
 */
export class DocumentsController extends CourseListController {
  isLoading = false;
  /** Refilled in place by every fetch. */
  readonly documents: Document[] = [];

  onReady(): void {
    void this.fetchDocuments();
  }

  fetchDocuments(): Promise<void> {
    return this.fetchForStudent(getDocuments, (reply) => refill(this.documents, reply.lstDocs));
  }

  /**
   * The screen's progress callback for the background downloader: one console line per
   * report. No screen starts a download, so nothing is drawn for one.
   */
  readonly downloadCallback = (id: string, status: DownloadStatus, progress: number): void => {
    consoleLine(`download task (${id}) is in status (${status}) and process (${progress})`);
  };
}
