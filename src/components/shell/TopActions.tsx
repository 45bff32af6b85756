/*
 * Turns a list of ids into icon buttons. Nothing is remembered here: the count and the dark flag
 * come in as props, and a click only calls the owner's callback, so a button changes its look when
 * the owner passes new values.
 */
import { Bell, CircleHelp, Moon, Sun } from 'lucide-react';
import { badgeText } from '../../utils/dashboard/notifications';
import { OfflineModeButton } from '../support/OfflineModeButton';

interface Props {
  /**
   * Decides which buttons appear and in what order. The ids serve as React keys and must not
   * repeat.
   */
  topIds: readonly string[];
  notifCount: number;
  /**
   * The theme in force now, not the one a click leads to.
   */
  darkMode: boolean;
  onOpenDocs: () => void;
  onToggleNotifs: () => void;
  onToggleDark: () => void;
  onOpenPrivacySettings: () => void;
}

/** The small buttons at the top right, one per top item that is switched on, in menu order. */
export function TopActions(props: Props) {
  const { notifCount, darkMode } = props;
  return (
    <div className="top-actions">
      {props.topIds.map((id) => {
        switch (id) {
          case 'guide':
            return (
              <button
                key={id}
                type="button"
                className="top-btn"
                title="User guide (opens in your browser)"
                aria-label="User guide"
                onClick={props.onOpenDocs}
              >
                <CircleHelp size={18} aria-hidden="true" />
              </button>
            );
          // With a count of 0 there is no badge and the label is plain. With 3 the label reads
          // "Notifications: 3", and the badge is hidden from screen readers so that the number is
          // not read twice. The comparison with 0 also matters for drawing, since a bare 0 would
          // appear as text.
          case 'notifications':
            return (
              <button
                key={id}
                type="button"
                className="top-btn"
                title="Notifications"
                aria-label={notifCount > 0 ? `Notifications: ${notifCount}` : 'Notifications'}
                onClick={props.onToggleNotifs}
              >
                <Bell size={18} aria-hidden="true" />
                {notifCount > 0 && (
                  <span className="top-badge" aria-hidden="true">
                    {badgeText(notifCount)}
                  </span>
                )}
              </button>
            );
          // This button is a component of its own; the shell only supplies the way to the privacy
          // settings.
          case 'offline':
            return (
              <OfflineModeButton key={id} className="top-btn" onOpenSettings={props.onOpenPrivacySettings} />
            );
          // Icon and label name the result of a click: while dark is on, it shows a sun and "Light
          // mode".
          case 'darkMode':
            return (
              <button
                key={id}
                type="button"
                className="top-btn"
                title={darkMode ? 'Switch to light mode' : 'Switch to dark mode'}
                aria-label={darkMode ? 'Light mode' : 'Dark mode'}
                onClick={props.onToggleDark}
              >
                {darkMode ? <Sun size={18} aria-hidden="true" /> : <Moon size={18} aria-hidden="true" />}
              </button>
            );
          // Ids without a button here are passed over, so the list may hold others.
          default:
            return null;
        }
      })}
    </div>
  );
}
