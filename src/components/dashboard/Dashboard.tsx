import { FilePlus2 } from 'lucide-react';
import type { ViewId } from '../../utils/views';
import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';
import type { ShellBill, ShellProfile } from '../shell/types';

export interface DashboardProps {
  /** 'invoices': the invoice table on a page of its own, without the home widgets. */
  view?: 'invoices';
  activeProfile: ShellProfile | null;
  onNew: () => void;
  onEdit: (bill: ShellBill) => void;
  onPrint: (bill: ShellBill) => void;
  onDuplicate: (bill: ShellBill) => void;
  onConvert: (bill: ShellBill) => void;
  onOpenProducts: () => void;
  onOpenSettings: () => void;
  onOpenGuide: () => void;
  onOpenSupport: () => void;
  onNavigate: (view: ViewId) => void;
}

// Placeholder until the home screen and invoice list are built.
export function Dashboard(props: DashboardProps) {
  const title = props.view === 'invoices' ? 'Invoices' : 'Dashboard';
  return (
    <ScreenPlaceholder
      name="Dashboard"
      title={title}
      given={{ view: props.view, activeProfile: props.activeProfile?.businessName ?? null }}
    >
      <button type="button" className="btn btn-primary" onClick={props.onNew}>
        <FilePlus2 size={16} aria-hidden="true" />
        New Invoice
      </button>
    </ScreenPlaceholder>
  );
}
