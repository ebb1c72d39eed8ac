import type { StandInApp } from '../app';
import { documentViewerRoutes } from './document_viewer';
import { courseRoutes } from './course';
import { accountRoutes } from './account';
import { scenarioRoutes } from './scenarios';
import { offersRoutes } from './offers';
import { bookingRoutes } from './booking';
import { masterDataRoutes } from './master_data';

/** Each module adds its endpoints; the order matters only for overlapping paths. */
export const standInRoutes: ((app: StandInApp) => void)[] = [
  scenarioRoutes,
  documentViewerRoutes,
  courseRoutes,
  accountRoutes,
  bookingRoutes,
  masterDataRoutes,
  offersRoutes,
];
