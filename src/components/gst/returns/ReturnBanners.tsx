/*
 * Shows up to three banners above a return: errors, warnings and the NIL notice, each independent
 * of the others.
 */
import { AlertTriangle, Info } from 'lucide-react';
import type { ReturnWarning } from '../../../utils/gstReturns';
import { HelpButton } from '../../ui/HelpButton';

/** The first three messages of a kind, joined; warnings also say how many more there are. */
export function bannerText(warnings: readonly ReturnWarning[], type: ReturnWarning['type']): string {
  // Keeps the caller's order, so the messages that come first in the list are the ones shown.
  const all = warnings.filter((w) => w.type === type).map((w) => w.msg);
  const shown = all.slice(0, 3).join(' | ');
  // Five warnings a to e read "a | b | c | +2 more"; exactly three get no suffix. With no message
  // of the kind the result is an empty string.
  return type === 'warning' && all.length > 3 ? `${shown} | +${all.length - 3} more` : shown;
}

export const NIL_NOTICE =
  'No invoices, purchase bills or expenses found — file a NIL return on the GST portal. NIL returns are mandatory.';

/** The errors and warnings about the period's data, and the NIL return notice. */
export function ReturnBanners({ warnings, isNil }: { warnings: readonly ReturnWarning[]; isNil: boolean }) {
  // An empty string is falsy, so a kind without messages draws no banner. Errors use the alert
  // role, which screen readers announce at once; the others use the politer status role.
  const errors = bannerText(warnings, 'error');
  const cautions = bannerText(warnings, 'warning');
  return (
    <>
      {errors && (
        <div className="returns-banner returns-banner-error" role="alert">
          <AlertTriangle size={16} aria-hidden="true" />
          <span>{errors}</span>
          <HelpButton title="Warnings" doc="gst-returns#warnings" size={14} />
        </div>
      )}
      {cautions && (
        <div className="returns-banner returns-banner-warning" role="status">
          <AlertTriangle size={16} aria-hidden="true" />
          <span>{cautions}</span>
          <HelpButton title="Warnings" doc="gst-returns#warnings" size={14} />
        </div>
      )}
      {isNil && (
        <div className="returns-banner returns-banner-warning" role="status">
          <Info size={16} aria-hidden="true" />
          <span>{NIL_NOTICE}</span>
          <HelpButton title="NIL returns" doc="gst-returns#nil-return" size={14} />
        </div>
      )}
    </>
  );
}
