// Where the "RESET-PIN" file goes, in the words of the PIN screen and the lock settings.

/** The application folder as the server names it, or the words for it when it could not be read. */
export function resetPinPlace(appFolder: string | null): string {
  return appFolder
    ? `the folder ${appFolder} (where you start the app)`
    : 'the DorvikBill folder (where you start the app)';
}
