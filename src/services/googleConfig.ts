// Where the Google Drive upload reaches Google: its identity script and its
// API host. Nothing else in the client names a Google address. Tests point
// both at fakes on this computer.
import { DEFAULT_DRIVE_FOLDER } from '../utils/settings/companyProfiles';

export const googleEndpoints = {
  /** Google Identity Services, the browser token client. */
  identityScriptUrl: 'https://accounts.google.com/gsi/client',
  /** Host of the Drive v3 REST interface and its upload endpoint. */
  apiHost: 'https://www.googleapis.com',
};

/** Only files and folders this client created or opened. */
export const DRIVE_SCOPE = 'https://www.googleapis.com/auth/drive.file';

export { DEFAULT_DRIVE_FOLDER };
