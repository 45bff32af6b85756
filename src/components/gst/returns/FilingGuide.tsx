/*
 * Shows one of three static guides, picked by a choice that the parent holds and the buttons
 * report back through onChoice. The texts come from guideContent; Panel frames a titled block,
 * Items lists its points and StepList draws the numbered procedures. The visit number goes into
 * the keys of the step lists, which is how the parent resets them without reaching into their
 * state.
 */
import { memo, type ReactNode } from 'react';
import { HelpButton } from '../../ui/HelpButton';
import {
  COMMON_PORTAL_ERRORS,
  GSTR1_STEPS,
  GSTR1_TIPS,
  GSTR3B_STEPS,
  GSTR3B_TIPS,
  KEY_RULES,
  NIL_CLOSING,
  NIL_CONDITIONS,
  NIL_GSTR1_STEPS,
  NIL_GSTR3B_STEPS,
  NIL_SMS,
  NIL_SUMMARY,
  type GuideItem,
} from './guideContent';
import { StepList } from './StepList';

/**
 * Selects which block is drawn. A new choice needs an entry in CHOICES for its button and a
 * matching branch in FilingGuide, or its button would open an empty page.
 */
export type GuideChoice = 'regular' | 'nil' | 'errors';

/**
 * Array order is button order, and the id is both the React key and the value handed to onChoice.
 */
const CHOICES: readonly { id: GuideChoice; label: string }[] = [
  { id: 'regular', label: 'Regular Filing (With Sales)' },
  { id: 'nil', label: 'NIL Return (No Sales)' },
  { id: 'errors', label: 'Common Errors & Fixes' },
];

/**
 * The visible title also names the section for screen readers, while help titles the help button
 * separately, since several panels use a shorter wording there.
 */
function Panel({
  title,
  help,
  doc,
  tone,
  children,
}: {
  title: string;
  help: string;
  doc: string;
  /**
   * Left out for the plain card; 'warning' adds the highlighting class.
   */
  tone?: 'warning';
  children: ReactNode;
}) {
  return (
    <section
      className={tone === 'warning' ? 'card returns-section returns-guide-warning' : 'card returns-section'}
      aria-label={title}
    >
      <h2 className="returns-section-title">
        {title}
        <HelpButton title={help} doc={doc} size={16} />
      </h2>
      {children}
    </section>
  );
}

/**
 * The lead, or the text where there is no lead, serves as the React key, so two items of one list
 * must not begin with the same lead. The optional extra is called with the item's zero-based
 * position and its result goes inside the same list item, after the text.
 */
const Items = ({ items, extra }: { items: readonly GuideItem[]; extra?: (i: number) => ReactNode }) => (
  <ul className="returns-guide-list">
    {items.map((item, i) => (
      <li key={item.lead ?? item.text}>
        {item.lead && <strong>{item.lead} </strong>}
        {item.text}
        {extra?.(i)}
      </li>
    ))}
  </ul>
);

// The SMS forms sit under the NIL summary's fourth item, the one that names the route.
const SMS_ITEM = 3;
/**
 * Returns null for positions 0, 1 and 2 and the message forms for 3, so reordering NIL_SUMMARY
 * means changing SMS_ITEM with it. The leading space keeps the code from running into the item's
 * text.
 */
const smsForms = (i: number) =>
  i === SMS_ITEM ? (
    <>
      {' '}
      <code>{NIL_SMS.send}</code>, then confirm with <code>{NIL_SMS.confirm}</code> using the code you
      receive. The period is the month in two digits and the year in four.
    </>
  ) : null;

interface Props {
  choice: GuideChoice;
  /**
   * Should keep its identity between the parent's draws, because a new function makes memo draw
   * the guide again.
   */
  onChoice: (choice: GuideChoice) => void;
  /** Changes each time the guide comes into view, so every step list starts closed and unticked. */
  visit: number;
}

/** How to file on the portal: regular and NIL returns step by step, and the portal's common errors. */
export const FilingGuide = memo(function FilingGuide({ choice, onChoice, visit }: Props) {
  // Visit 3 on the regular guide gives '3-regular-gstr1'. When visit becomes 4 the key differs, so
  // React discards the old list with its open and ticked steps and mounts a fresh one. A fixed key
  // would carry them over to the next visit. Changing the choice has the same effect, since the
  // other guide's lists are unmounted.
  const key = (list: string) => `${visit}-${choice}-${list}`;
  return (
    <div className="returns-tab">
      <p className="card returns-quickstart">
        <strong>Steps:</strong> Review the GSTR-1 and GSTR-3B tabs → Export the JSON → Upload it on the GST
        portal → File GSTR-1 first, then GSTR-3B{' '}
        <span className="returns-muted">
          · GSTR-1 due on the 11th, GSTR-3B on the 20th of the next month · late fee ₹50 a day
        </span>
      </p>
      <div className="returns-actions" role="group" aria-label="Guide">
        {CHOICES.map((c) => (
          <button
            key={c.id}
            type="button"
            className={c.id === choice ? 'btn btn-primary' : 'btn'}
            aria-pressed={c.id === choice}
            onClick={() => onChoice(c.id)}
          >
            {c.label}
          </button>
        ))}
      </div>

      {choice === 'regular' && (
        <>
          <StepList
            key={key('gstr1')}
            steps={GSTR1_STEPS}
            title="GSTR-1 — Sales Return (File This First)"
            doc="gst-returns#guide-gstr1-steps"
          />
          <Panel title="GSTR-1 Pro Tips" help="Pro Tips" doc="gst-returns#guide-pro-tips">
            <Items items={GSTR1_TIPS} />
          </Panel>
          <StepList
            key={key('gstr3b')}
            steps={GSTR3B_STEPS}
            title="GSTR-3B — Summary Return + Tax Payment (File After GSTR-1)"
            doc="gst-returns#guide-gstr3b-steps"
          />
          <Panel title="GSTR-3B Pro Tips" help="Pro Tips" doc="gst-returns#guide-pro-tips">
            <Items items={GSTR3B_TIPS} />
          </Panel>
        </>
      )}

      {choice === 'nil' && (
        <>
          <Panel
            title="When to File NIL Return"
            help="NIL returns"
            doc="gst-returns#nil-return"
            tone="warning"
          >
            <Items items={NIL_CONDITIONS} />
            <p className="returns-bold">{NIL_CLOSING}</p>
          </Panel>
          <StepList
            key={key('nil-gstr1')}
            steps={NIL_GSTR1_STEPS}
            title="NIL GSTR-1 — File First (Even with Zero Sales)"
            doc="gst-returns#nil-return"
          />
          <StepList
            key={key('nil-gstr3b')}
            steps={NIL_GSTR3B_STEPS}
            title="NIL GSTR-3B — File After NIL GSTR-1"
            doc="gst-returns#nil-return"
          />
          <Panel title="NIL Return Quick Summary" help="NIL returns" doc="gst-returns#nil-return">
            <Items items={NIL_SUMMARY} extra={smsForms} />
          </Panel>
        </>
      )}

      {choice === 'errors' && (
        <>
          <Panel
            title="Common GST Portal Errors & How to Fix Them"
            help="Common GST Portal Errors"
            doc="gst-returns#guide-errors"
          >
            <div className="returns-errors-list">
              {COMMON_PORTAL_ERRORS.map((e, i) => (
                <div key={e.error}>
                  {i > 0 && <hr className="returns-rule" />}
                  <p>
                    Error: <strong className="returns-error-text">{e.error}</strong>
                  </p>
                  <p className="returns-fix">Fix: {e.fix}</p>
                </div>
              ))}
            </div>
          </Panel>
          <Panel title="Key GST Rules to Remember" help="Key GST Rules" doc="gst-returns#guide-rules">
            <Items items={KEY_RULES} />
          </Panel>
        </>
      )}
    </div>
  );
});
