/*
 * Draws one card for each notification section that is still live, inside the shell's dialog. The
 * panel keeps no state: the live list is derived from the props on every draw, and clearing or
 * opening is passed to the owner through callbacks. The list therefore changes only when the owner
 * hands over new props.
 */
import {
  liveSections,
  noticeCard,
  type Dismissed,
  type Notifications,
} from '../../utils/dashboard/notifications';
import { HelpButton } from '../ui/HelpButton';
import { ShellDialog } from './ShellDialog';

interface Props {
  notifications: Notifications;
  dismissed: Dismissed;
  onMarkAllRead: () => void;
  onOpenView: (view: string) => void;
  onClose: () => void;
}

export function NotificationPanel({ notifications, dismissed, onMarkAllRead, onOpenView, onClose }: Props) {
  // This one list decides both the clear button and the body, so the button and the empty message
  // never appear together.
  const live = liveSections(notifications, dismissed);
  return (
    <ShellDialog
      title="Notifications"
      help={<HelpButton title="Notifications" doc="shortcuts#notifications" size={16} />}
      actions={
        live.length > 0 && (
          <button
            type="button"
            className="btn btn-ghost notif-clear"
            title="Clear these notifications. They return if something new happens."
            onClick={onMarkAllRead}
          >
            Mark all as read
          </button>
        )
      }
      className="notif-panel"
      onClose={onClose}
    >
      {live.length === 0 ? (
        <p className="notif-empty">All clear ✨ — nothing needs your attention right now.</p>
      ) : (
        <div className="notif-cards">
          {live.map((section) => {
            // The section picks the card, and the full notifications supply its content. The
            // section is also the React key, so the live list must not hold duplicates.
            const card = noticeCard(section, notifications);
            return (
              <button
                key={section}
                type="button"
                className={`notif-card notif-${card.tone}`}
                onClick={() => {
                  // The panel closes before the view opens. `card` was built during the draw, so
                  // its view is still at hand after `onClose`.
                  onClose();
                  onOpenView(card.view);
                }}
              >
                <span className="notif-glyph" aria-hidden="true">
                  {card.glyph}
                </span>
                <span className="notif-text">
                  <span className="notif-title">{card.title}</span>
                  <span className="notif-detail">{card.detail}</span>
                </span>
              </button>
            );
          })}
        </div>
      )}
    </ShellDialog>
  );
}
