// The global search overlay also opens on this document event, so a screen can open it without holding
// the shell's state (the Ctrl+K key belongs to the command palette).
export const OPEN_SEARCH_EVENT = 'dorvik-open-search';

export function openGlobalSearch(): void {
  document.dispatchEvent(new Event(OPEN_SEARCH_EVENT));
}
