// A screen opens another view through this document event, so it need not hold the shell's view switch.
export const OPEN_VIEW_EVENT = 'dorvik-open-view';

/** The attribute that marks a control opening a view; its value is the view id. */
export const OPENS_VIEW_ATTR = 'data-opens-view';

/** A control's mark that it opens `view`: a pointer over it or the focus on it starts fetching the screen's code. */
export const opensView = (view: string): Record<string, string> => ({ [OPENS_VIEW_ATTR]: view });

export function openView(view: string): void {
  document.dispatchEvent(new CustomEvent<string>(OPEN_VIEW_EVENT, { detail: view }));
}
