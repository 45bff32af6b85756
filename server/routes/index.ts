import type { Express } from 'express';
import type { AppContext } from '../context';
import { adminRoutes } from './admin';
import { authRoutes } from './auth';
import { backupRoutes } from './backups';
import { billRoutes } from './bills';
import { collectionRoutes } from './collections';
import { controlPanelRoutes } from './controlPanel';
import { datasetRoutes } from './dataset';
import { healthRoutes, versionRoutes } from './health';
import { localPrefsRoutes } from './localPrefs';
import { lockRoutes } from './lock';
import { metaRoutes } from './meta';
import { operationRoutes } from './operations';
import { problemRoutes } from './problems';
import { productRoutes } from './products';
import { profileRoutes } from './profiles';
import { recurringRoutes } from './recurring';
import { savedPdfRoutes } from './savedPdfs';
import { staffRoleRoutes } from './staffRoles';
import { syncProxyRoutes } from './syncProxy';
import { trashRoutes } from './trash';

// Route families, in the order requests try them. Add a family by appending its
// register function to the right list.

/** Open routes that must run before the session gate (the sync proxy). */
export const OPEN_ROUTES: ReadonlyArray<(app: Express, ctx: AppContext) => void> = [syncProxyRoutes];

/** Everything behind the session gate (and its open prefixes). */
export const ROUTES: ReadonlyArray<(app: Express, ctx: AppContext) => void> = [
  authRoutes,
  profileRoutes,
  adminRoutes,
  problemRoutes,
  versionRoutes,
  localPrefsRoutes,
  collectionRoutes,
  billRoutes,
  productRoutes,
  operationRoutes,
  metaRoutes,
  lockRoutes,
  datasetRoutes,
  recurringRoutes,
  savedPdfRoutes,
  controlPanelRoutes,
  staffRoleRoutes,
];

/** Served after the client's static files: backups, trash, health. */
export const LATE_ROUTES: ReadonlyArray<(app: Express, ctx: AppContext) => void> = [
  backupRoutes,
  trashRoutes,
  healthRoutes,
];
