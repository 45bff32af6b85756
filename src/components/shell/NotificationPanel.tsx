import { X } from 'lucide-react';
import { useRef } from 'react';
import { liveSections, noticeCard, type Dismissed, type Notifications } from '../../utils/notifications';
import { HelpButton } from '../ui/HelpButton';
import { useFocusLayer } from '../ui/useFocusLayer';

interface Props {
  notifications: Notifications;
  dismissed: Dismissed;
  onMarkAllRead: () => void;
  onOpenView: (view: string) => void;
  onClose: () => void;
}

export function NotificationPanel({ notifications, dismissed, onMarkAllRead, onOpenView, onClose }: Props) {
  const live = liveSections(notifications, dismissed);
  const box = useRef<HTMLDivElement>(null);
  useFocusLayer(box, { onClose });
  return (
    <div className="modal-overlay shell-overlay" onClick={onClose}>
      <div
        ref={box}
        className="shell-dialog notif-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="notif-title"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="shell-dialog-head">
          <h2 id="notif-title" className="shell-dialog-title">
            Notifications
            <HelpButton title="Notifications" doc="shortcuts#notifications" size={16} />
          </h2>
          {live.length > 0 && (
            <button
              type="button"
              className="btn btn-ghost notif-clear"
              title="Clear these notifications. They return if something new happens."
              onClick={onMarkAllRead}
            >
              Mark all as read
            </button>
          )}
          <button type="button" className="icon-btn" title="Close" onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        {live.length === 0 ? (
          <p className="notif-empty">All clear ✨ — nothing needs your attention right now.</p>
        ) : (
          <div className="notif-cards">
            {live.map((section) => {
              const card = noticeCard(section, notifications);
              return (
                <button
                  key={section}
                  type="button"
                  className={`notif-card notif-${card.tone}`}
                  onClick={() => {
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
      </div>
    </div>
  );
}
