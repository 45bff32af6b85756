// A screen opens another view through this document event, so it need not hold the shell's view switch.
export const OPEN_VIEW_EVENT = 'dorvik-open-view';

export function openView(view: string): void {
  document.dispatchEvent(new CustomEvent<string>(OPEN_VIEW_EVENT, { detail: view }));
}
