/*
 * Draws a list of filing steps as rows the user can open and tick. Two maps keyed by row index
 * hold the state, one for opened rows and one for ticked rows, and both start empty. A click
 * passes its map through the same pure helper, React redraws, and the row reads its flags back by
 * position. Nothing is reported to the parent, so the ticks are lost when the component unmounts.
 */
import { Check, ChevronDown, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { HelpButton } from '../../ui/HelpButton';
import type { FilingStep } from './guideContent';

interface Props {
  steps: readonly FilingStep[];
  title: string;
  /** The heading's help topic; none, no help button. */
  doc?: string;
}

type Flags = Readonly<Record<number, boolean>>;
/**
 * Returns a new object, since React can skip the redraw when state keeps the same reference.
 * Flipping 2 in {} gives {2: true}, as a missing entry counts as false; flipping it again gives
 * {2: false}.
 */
const flip = (flags: Flags, i: number): Flags => ({ ...flags, [i]: !flags[i] });

/** A card of filing steps, each opened and ticked on its own; kept in memory only. */
export function StepList({ steps, title, doc }: Props) {
  const [expanded, setExpanded] = useState<Flags>({});
  const [checked, setChecked] = useState<Flags>({});
  return (
    <section className="card returns-section returns-steps" aria-label={title}>
      <h2 className="returns-section-title">
        {title}
        {doc !== undefined && <HelpButton title={title} doc={doc} size={16} />}
      </h2>
      <ol className="returns-step-list">
        {steps.map((step, i) => {
          // Flags follow the position, not the step: if `steps` were reordered while mounted, a
          // tick on index 0 would stay with whichever step came first.
          const open = expanded[i] === true;
          const ticked = checked[i] === true;
          // The shown number is one above the index. It also makes the label unique, so it can
          // serve as the row's key even when two titles match.
          const label = `Step ${i + 1}: ${step.title}`;
          return (
            <li key={label} className={ticked ? 'returns-step returns-step-done' : 'returns-step'}>
              <div className="returns-step-row">
                <button
                  type="button"
                  className="returns-step-tick"
                  aria-pressed={ticked}
                  aria-label={`Done: ${label}`}
                  onClick={() => setChecked((c) => flip(c, i))}
                >
                  <Check size={14} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className="returns-step-toggle"
                  aria-expanded={open}
                  onClick={() => setExpanded((e) => flip(e, i))}
                >
                  <span className="returns-step-label">{label}</span>
                  {open ? (
                    <ChevronDown size={16} aria-hidden="true" />
                  ) : (
                    <ChevronRight size={16} aria-hidden="true" />
                  )}
                </button>
              </div>
              {open && <div className="returns-step-details">{step.details}</div>}
            </li>
          );
        })}
      </ol>
    </section>
  );
}
