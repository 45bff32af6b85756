import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';
import type { ShellBill } from '../shell/types';

export interface ClientsViewProps {
  /** None: Customers without a dedicated title. */
  initialTab?: 'customers' | 'suppliers';
  onNew: () => void;
  onEdit: (bill: ShellBill) => void;
  onDuplicate: (bill: ShellBill) => void;
  onReceivePayment: () => void;
  onPaySupplier: () => void;
}

// Placeholder until the party directory is built.
export function ClientsView(props: ClientsViewProps) {
  const suppliers = props.initialTab === 'suppliers';
  const title = suppliers ? 'Suppliers' : props.initialTab === 'customers' ? 'Customers' : 'Clients';
  return (
    <ScreenPlaceholder name="ClientsView" title={title} given={{ initialTab: props.initialTab }}>
      {suppliers ? (
        <button type="button" className="btn btn-primary" onClick={props.onPaySupplier}>
          Pay Supplier
        </button>
      ) : (
        <button type="button" className="btn btn-primary" onClick={props.onReceivePayment}>
          Receive Payment
        </button>
      )}
    </ScreenPlaceholder>
  );
}
