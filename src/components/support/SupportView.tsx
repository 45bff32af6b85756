/*
 * Draws the support page: a UPI payment panel, free ways to help, the supporters' figures and the
 * section on data handling. Built-in values fill the page at once, and a stored UPI ID, support
 * e-mail and business name replace them when they arrive after mounting. The amount, UPI ID and
 * name are the inputs from which each draw derives the payment note and link, so the QR code and
 * the text beside it agree. The supporters' panel appears only when useSupporters has figures.
 */
import { BookOpen, Bug, Check, Copy, Heart, LifeBuoy, Share2, Users, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getProfile } from '../../store/records';
import { getMetaValue } from '../../store/settings';
import { DOCS_URL, whatsAppSendLink } from '../../utils/basics/links';
import { UPI_NAME, upiLink } from '../../utils/payments/upi';
import { SUPPORT_EMAIL } from '../../utils/shell/errorReport';
import {
  SUPPORT_AMOUNTS,
  SUPPORT_SHARE_TEXT,
  SUPPORT_UPI_ID,
  supportersHeading,
  upiNote,
  wholeRupees,
  type SupportersTracker,
} from '../../utils/shell/supporters';
import { supportDate } from '../../utils/shell/supportersList';
import { QrVisual } from '../payments/QrVisual';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import { SafePrivateSection } from './SafePrivate';
import { SupportersList } from './SupportersList';
import './supportPage.css';
import { useOfflineMode } from './useOfflineMode';
import { useSupporters } from './useSupporters';

const COPIED_MS = 2000;
/**
 * The toast with the ID stays for 6 seconds, since the user may have to copy it by hand.
 */
const HAND_COPY_MS = 6000;
/**
 * Passed to QrVisual as the size to draw, while the next constant is the size on the page.
 */
const QR_DRAWN = 220;
const QR_SHOWN = 180;
const OFFLINE_LINE =
  'Offline mode is on, so these are the last numbers this app saw. Turn it off with the Wi-Fi button at the top to see the latest.';

/**
 * Turns an unknown stored value into trimmed text. Anything but a string, and a string of spaces,
 * gives '', which callers treat as not set.
 */
const nonEmpty = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The icon comes in as children and stands before the heading. The default of help reads title, so
 * title has to stay ahead of it in the parameter list.
 */
function PanelHeading({
  id,
  title,
  help = title,
  doc,
  children,
}: {
  /**
   * Needed where the surrounding section names itself after this heading through aria-labelledby.
   * The supporters' panel has its own aria-label and passes none.
   */
  id?: string;
  title: string;
  /** The help button's title, when it is not the heading. */
  help?: string;
  /**
   * Guide page and heading that the help button opens, such as support#upi.
   */
  doc: string;
  children?: ReactNode;
}) {
  return (
    <div className="support-panel-head">
      {children}
      <h2 id={id}>{title}</h2>
      <HelpButton title={help} doc={doc} size={15} />
    </div>
  );
}

/** Who makes the application, the ways to help it, the supporters so far, and how the data is kept safe. */
export function SupportView() {
  // An amount of 0 stands for "Any amount": the button shows those words, and the QR label leaves
  // the sum out.
  const [amount, setAmount] = useState<number>(SUPPORT_AMOUNTS[0]);
  const [copied, setCopied] = useState(false);
  const [businessName, setBusinessName] = useState('');
  const [includeName, setIncludeName] = useState(true);
  const [upiId, setUpiId] = useState(SUPPORT_UPI_ID);
  const [email, setEmail] = useState(SUPPORT_EMAIL);
  // Number of loads still running, one for the two settings and one for the profile. The page is
  // marked busy until it reaches 0, so a further load in the effect below needs a higher start
  // value.
  const [loading, setLoading] = useState(2);
  const tracker = useSupporters(true);
  const [offline] = useOfflineMode();
  // Kept in a ref because the timer has to outlast a redraw and changing it must not cause one.
  const copiedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    // Turns false on unmount; each answer checks it before it touches state.
    let live = true;
    const done = () => {
      // Counts down from the latest value, since the two loads can finish in either order.
      if (live) setLoading((n) => n - 1);
    };
    // Both settings are waited for together, so the UPI ID and the e-mail change in one step.
    void Promise.all([getMetaValue('supportUpi'), getMetaValue('supportEmail')])
      .then(([upi, mail]) => {
        if (!live) return;
        // A missing or blank setting leaves the built-in value as it is.
        if (nonEmpty(upi)) setUpiId(nonEmpty(upi));
        if (nonEmpty(mail)) setEmail(nonEmpty(mail));
      })
      .finally(done);
    getProfile<{ businessName?: unknown }>()
      .then((profile) => {
        // The name is trimmed, and an empty one hides the checkbox further down.
        if (live) setBusinessName(nonEmpty(profile?.businessName));
      })
      .catch(() => {
        // No profile: the note goes without a name.
      })
      .finally(done);
    // Also stops a running "Copied" timer, which would otherwise fire after the page is gone.
    return () => {
      live = false;
      clearTimeout(copiedTimer.current);
    };
  }, []);

  // Unticking the box passes an empty name but keeps businessName itself, so ticking it again
  // brings the name back.
  const note = upiNote(includeName ? businessName : '');
  // Worked out anew at each draw. A change of ID, amount or note thus reaches QrVisual as new
  // text.
  const link = upiLink(upiId, amount, note);

  const copy = async () => {
    try {
      // The try also covers a browser that offers no clipboard object, as on a page without a
      // secure context: reading writeText then throws and ends in the same toast.
      await navigator.clipboard.writeText(upiId);
    } catch {
      toast(`UPI ID: ${upiId}`, 'info', HAND_COPY_MS);
      // Leaves before the label changes, so "Copied" appears only after a write that succeeded.
      return;
    }
    setCopied(true);
    // A second click starts the 2 seconds again. With clicks at 0 and 1.5 seconds the label
    // returns at 3.5 seconds; without this line the first timer would end it at 2.
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  return (
    <section className="support-page" aria-label="Support & About" aria-busy={loading > 0}>
      <PageHeader
        icon={<Heart size={22} aria-hidden="true" />}
        title="Support & About"
        subtitle="Who makes DorvikBill, and how you can help it grow"
        help={<HelpButton title="Support & About" doc="support" size={16} />}
      />

      <section className="card support-about" aria-labelledby="support-about-title">
        <PanelHeading id="support-about-title" title="Free, and it stays free" doc="support#about">
          <Heart size={20} aria-hidden="true" className="support-heart" />
        </PanelHeading>
        <p>
          DorvikBill is built and maintained by a small team in India. It has no ads and no locked features,
          and your invoices never leave this computer. If it saves you time every month, you can help keep the
          fixes and new features coming.
        </p>
      </section>

      <div className="support-panels">
        <section className="card support-upi" aria-labelledby="support-upi-title">
          <PanelHeading id="support-upi-title" title="Support with UPI" doc="support#upi" />
          <p className="support-muted">Scan with GPay, PhonePe, Paytm or any UPI app. Any amount helps.</p>
          <div className="support-amounts" role="group" aria-label="Amount">
            {SUPPORT_AMOUNTS.map((a) => (
              <button
                key={a}
                type="button"
                className={a === amount ? 'btn btn-primary' : 'btn'}
                aria-pressed={a === amount}
                onClick={() => setAmount(a)}
              >
                {a ? `₹${a}` : 'Any amount'}
              </button>
            ))}
          </div>
          <div className="support-pay">
            <div className="support-qr-tile">
              <QrVisual
                text={link}
                size={QR_DRAWN}
                shownSize={QR_SHOWN}
                label={`UPI QR code to pay ${UPI_NAME}${amount ? ` ₹${amount}` : ''}`}
              />
            </div>
            <div className="support-upi-id">
              <span className="support-muted">UPI ID</span>
              <strong className="support-break">{upiId}</strong>
              <button type="button" className="btn" onClick={() => void copy()}>
                {copied ? (
                  <>
                    <Check size={15} aria-hidden="true" /> Copied
                  </>
                ) : (
                  <>
                    <Copy size={15} aria-hidden="true" /> Copy UPI ID
                  </>
                )}
              </button>
            </div>
          </div>
          <p className="support-note">
            Payment note: <strong>{note}</strong>
          </p>
          {businessName && (
            <label className="support-check">
              <input
                type="checkbox"
                checked={includeName}
                onChange={(e) => setIncludeName(e.target.checked)}
              />
              Include my business name, so we can thank you
            </label>
          )}
        </section>

        <section className="card support-free" aria-labelledby="support-free-title">
          <PanelHeading id="support-free-title" title="Help without paying" doc="support#free-ways" />
          <p className="support-muted">These matter just as much.</p>
          <ul className="support-ways">
            <Way
              icon={Share2}
              title="Tell another business"
              line="Send it to a friend on WhatsApp."
              href={whatsAppSendLink(undefined, SUPPORT_SHARE_TEXT)}
              newTab
            />
            <Way
              icon={Bug}
              title="Report a bug or ask for a feature"
              line="Many features started as a request — email us."
              href={`mailto:${email}?subject=${encodeURIComponent('Bug report / feature request (from DorvikBill)')}`}
            />
            <Way
              icon={LifeBuoy}
              title="Email support"
              line={`Stuck on something? We answer at ${email}.`}
              href={`mailto:${email}`}
            />
            <Way
              icon={BookOpen}
              title="Documentation"
              line="Full user guide on the website — from first invoice to GST returns."
              href={DOCS_URL}
              newTab
            />
          </ul>
        </section>
      </div>

      {tracker && <SupportersPanel tracker={tracker} offline={offline} />}

      <SafePrivateSection style={{ marginBottom: 24 }} />
    </section>
  );
}

/**
 * One row of the free ways to help, with the whole row as the link. The icon is renamed to Icon so
 * that JSX takes it as a component.
 */
function Way({
  icon: Icon,
  title,
  line,
  href,
  newTab = false,
}: {
  icon: LucideIcon;
  title: string;
  line: string;
  href: string;
  /**
   * Set for web addresses. The mailto rows leave it off, as they open the mail program and need no
   * tab.
   */
  newTab?: boolean;
}) {
  // Without newTab nothing is spread, so the link has neither target nor rel.
  const target = newTab ? { target: '_blank', rel: 'noopener noreferrer' } : {};
  return (
    <li>
      <a className="support-way" href={href} {...target}>
        <Icon size={20} aria-hidden="true" className="support-way-icon" />
        <span>
          <strong>{title}</strong>
          <span className="support-muted support-way-line">{line}</span>
        </span>
      </a>
    </li>
  );
}

/**
 * Shows the figures it is given, which in Offline mode are the last ones seen, and says so in an
 * extra line. The goal row and bar are left out when the feed names no goal.
 */
function SupportersPanel({ tracker, offline }: { tracker: SupportersTracker; offline: boolean }) {
  // The row prints the true sum while the bar is capped at the goal: 25000 of 20000 reads in full
  // above a bar that is just full.
  const { goal, totalReceived } = tracker;
  return (
    <section className="card support-tracker" aria-label="Supporters">
      <PanelHeading title={supportersHeading(tracker)} help="Supporters" doc="support#supporters-card">
        <Users size={20} aria-hidden="true" className="support-people" />
      </PanelHeading>
      <p className="support-muted">
        Every rupee goes into fixes and new features.
        {tracker.updated && ` Updated ${supportDate(tracker.updated)}.`}
      </p>
      {offline && <p className="support-offline">{OFFLINE_LINE}</p>}
      {goal && (
        <div className="support-goal">
          <div className="support-goal-row">
            <span>{goal.label ? `Goal: ${goal.label}` : 'Goal'}</span>
            <span>
              {wholeRupees(totalReceived)} of {wholeRupees(goal.amount)}
            </span>
          </div>
          <progress
            className="support-goal-bar"
            aria-label="Progress towards the goal"
            max={goal.amount}
            value={Math.min(totalReceived, goal.amount)}
          />
        </div>
      )}
      <SupportersList people={tracker.people} names={tracker.thanks} count={tracker.supporters} />
    </section>
  );
}
