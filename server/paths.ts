import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every location the server reads or writes. Tests pass their own. */
export interface ServerPaths {
  /** The application folder: the repository root in a checkout. */
  appDir: string;
  /** The server's own folder. */
  serverDir: string;
  /** The data folder, absolute. */
  dataDir: string;
  /** The built client. */
  distDir: string;
  /** Files served as they are (admin console, start-up guard, static pages). */
  publicDir: string;
  /** JSON file whose `version` field is the application version. */
  versionFile: string;
  /** Invoice PDFs filed by client and month. */
  savedInvoicesDir: string;
  /** Where cancelled invoice PDFs are moved. */
  pdfTrashDir: string;
  /** Folders searched, in order, for a RESET-PIN file. */
  resetPinDirs: string[];
  /** Candidate folders of the platform scripts, in order; the first holding the update script wins. */
  scriptDirs: string[];
  /** The user's home folder (USERPROFILE, else HOME); empty when neither is set. */
  homeDir: string;
}

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
const APP_DIR = path.dirname(SERVER_DIR);

export function resolvePaths(overrides: Partial<ServerPaths> = {}, env = process.env): ServerPaths {
  const appDir = overrides.appDir ?? APP_DIR;
  const serverDir = overrides.serverDir ?? SERVER_DIR;
  const envData = env.DORVIKBILL_DATA?.trim();
  const dataDir = path.resolve(overrides.dataDir ?? (envData ? envData : path.join(appDir, 'data')));
  return {
    appDir,
    serverDir,
    dataDir,
    distDir: overrides.distDir ?? path.join(appDir, 'dist'),
    publicDir: overrides.publicDir ?? path.join(appDir, 'public'),
    versionFile: overrides.versionFile ?? path.join(appDir, 'package.json'),
    savedInvoicesDir: overrides.savedInvoicesDir ?? path.join(appDir, 'Saved Invoices'),
    pdfTrashDir: overrides.pdfTrashDir ?? path.join(appDir, 'Trash'),
    resetPinDirs: overrides.resetPinDirs ?? [appDir, serverDir],
    // An installed copy keeps the scripts beside the server; a checkout keeps
    // them in release-templates beside the server folder.
    scriptDirs: overrides.scriptDirs ?? [
      serverDir,
      path.join(serverDir, 'release-templates', '_system-scripts'),
      path.join(serverDir, '_system-scripts'),
      path.join(path.dirname(serverDir), '_system-scripts'),
      path.join(path.dirname(serverDir), 'release-templates', '_system-scripts'),
    ],
    homeDir: overrides.homeDir ?? (env.USERPROFILE || env.HOME || ''),
  };
}
