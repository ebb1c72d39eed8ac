import type { StandInModule } from '../module';
import { account } from './account';
import { booking } from './booking';
import { classBooking } from './class_booking';
import { testBooking } from './test_booking';
import { course } from './course';
import { documentViewer } from './document_viewer';
import { everyEndpoint } from './every_endpoint';
import { masterDataModule } from './master_data';
import { registration } from './registration';
import { offers } from './offers';
import { payment } from './payment';
import { news } from './news';
import { documents } from './documents';
import { salesRegistration } from './sales_registration';
import { sponsorsModule } from './sponsors';
import { paymentHistory } from './payment_history';
import { support } from './support';
import { outsideServices } from './outside_services';
import { branchesModule } from './branches';

/**
 * The school backend's modules (and the document viewer beside it), in the order their
 * endpoints are added; the order matters only for overlapping paths.
 */
export const backendModules: readonly StandInModule[] = [
  everyEndpoint,
  documentViewer,
  course,
  account,
  booking,
  testBooking,
  classBooking,
  masterDataModule,
  registration,
  offers,
  payment,
  news,
  documents,
  sponsorsModule,
  paymentHistory,
  support,
  outsideServices,
  branchesModule,
  salesRegistration,
];
