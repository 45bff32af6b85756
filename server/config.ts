// Fixed settings of the local data server. Values a user may change come from
// the environment (see paths.ts) or the data folder, never from here.

export const DEFAULT_PORT = 47371;
/** Ports tried above the start port before the system picks one. */
export const MAX_PORT_SCAN = 50;

/** One folder per record collection, created at start in this order. */
export const DIRS = [
  'users',
  'bills',
  'clients',
  'templates',
  'products',
  'expenses',
  'recurring',
  'receipts',
  'profiles',
  'purchases',
  'productions',
  'purchase-orders',
  'cash-book',
  'other-income',
  'sales-orders',
  'bank-ledger',
  'payroll',
  'payment-management',
] as const;
export type CollectionDir = (typeof DIRS)[number];

/** Paths under /api that the session gate lets through; matched by whole segments. */
export const PUBLIC_API_PREFIXES = [
  '/api/auth',
  '/api/health',
  '/api/version',
  '/api/admin',
  '/api/sync-proxy',
] as const;

/** Meta keys the administrator's own session may read and write. */
export const ADMIN_META_PATHS = ['/api/meta/supportUpi', '/api/meta/supportEmail'] as const;

/**
 * Installation-wide routes that the administrator's own session may use too
 * (lower case, as the gate folds paths; `*` stands for one path segment).
 */
export const ADMIN_INSTALLATION_ROUTES = [
  'GET /api/backups',
  'DELETE /api/backups/*',
  'POST /api/backups/*/restore',
  'GET /api/backup-folder',
  'POST /api/backup-folder',
  'GET /api/control-panel/status',
  'POST /api/control-panel/launch-script',
  'POST /api/control-panel/restart',
  'POST /api/control-panel/uninstall',
] as const;

// Body limits in bytes.
export const JSON_BODY_LIMIT = 5 * 1024 * 1024;
export const IMPORT_BODY_LIMIT = 500 * 1024 * 1024;
export const LOCAL_PREFS_BODY_LIMIT = 25 * 1024 * 1024;
export const PDF_BODY_LIMIT = 20 * 1024 * 1024;

/**
 * Remote https origins allowed besides loopback. Empty: only pages served from
 * this machine may call the API.
 */
export const REMOTE_ORIGINS: readonly string[] = [];

export const HELP_URL = 'https://dorvikbill.app/help';

/** How long the old process may take to end when restarted with --after-pid. */
export const AFTER_PID_CHECKS = 60;
export const AFTER_PID_INTERVAL_MS = 250;

export const SHUTDOWN_GRACE_MS = 3000;
