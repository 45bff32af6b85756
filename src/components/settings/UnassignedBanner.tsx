import { Building2 } from 'lucide-react';
import { confirmAction } from '../ui/confirm';
import { HelpButton } from '../ui/HelpButton';
import { toast } from '../ui/toast';
import './unassignedBanner.css';

export interface UnassignedBannerProps {
  /** Records of the screen's list that name no business. */
  count: number | null | undefined;
  /** The open company's business name. */
  businessName: string | null | undefined;
  /** Singular: "receipt", "expense", "purchase bill", "recurring template". */
  noun: string;
  /** Stamps every counted record with the open company; rejects when any save fails. */
  onAssign: () => Promise<unknown>;
}

/** "1 receipt", "3 receipts". */
export function unassignedLabel(count: number, noun: string): string {
  return count === 1 ? `1 ${noun}` : `${count} ${noun}s`;
}

/**
 * Records saved before businesses were kept apart show under every business; this offers to give all of
 * them to the open one, only after the user confirms.
 */
export function UnassignedBanner({ count, businessName, noun, onAssign }: UnassignedBannerProps) {
  if (!count || !businessName) return null;
  const one = count === 1;
  const label = unassignedLabel(count, noun);
  const business = businessName;

  const assign = async () => {
    const yes = await confirmAction({
      title: `Assign ${label} to ${business}?`,
      message: one
        ? `${label} was saved before you began keeping businesses separate, so it appears under every business. Assigning it to ${business} means it will no longer show under your other businesses. Only do this if it belongs to ${business}.`
        : `${label} were saved before you began keeping businesses separate, so they appear under every business. Assigning them to ${business} means they will no longer show under your other businesses. Only do this if they belong to ${business}.`,
      confirmLabel: `Assign to ${business}`,
      tone: 'default',
    });
    if (!yes) return;
    try {
      await onAssign();
      toast(`${label} assigned to ${business}`, 'success');
    } catch {
      toast('Could not assign — please try again', 'error');
    }
  };

  return (
    <div className="unassigned-banner">
      <Building2 size={18} aria-hidden="true" className="unassigned-banner-icon" />
      <p className="unassigned-banner-text">
        <strong>{label}</strong>
        {one
          ? ' is not assigned to a business, so it shows under all of them.'
          : ' are not assigned to a business, so they show under all of them.'}
        <HelpButton title="Not assigned to a business" doc="purchases#unassigned" size={15} />
      </p>
      <button type="button" className="btn" onClick={() => void assign()}>
        Assign to {business}
      </button>
    </div>
  );
}
