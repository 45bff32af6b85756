// The product pickers of the catalogue and stock screens: the goods select, the quantity field, the search
// over the company's products and what shows when it finds none.
import type { ReactNode } from 'react';
import { stockChoiceLabel, type ChoiceProduct } from '../../utils/products/stockLogs';
import { anyText } from '../../utils/basics/text';
import { FilterSearch } from '../register/FilterControls';
import { FormField } from '../ui/FormDialog';

/** The quantity field of the stock logs: more than 0, in steps of 0.01. */
export function QtyField(props: Omit<Parameters<typeof FormField>[0], 'label'>) {
  return <FormField label="Quantity *" type="number" required min={0.01} step={0.01} {...props} />;
}

interface ProductSelectProps {
  id: string;
  products: readonly ChoiceProduct[];
  value: string;
  onChange: (id: string) => void;
  /** Each choice reads "name (stock: n)". */
  withStock?: boolean;
}

/** "Product *": the goods to pick from, after "Select product...". */
export function ProductSelect({ id, products, value, onChange, withStock = false }: ProductSelectProps) {
  return (
    <div className="product-field product-field-wide">
      <label htmlFor={id}>Product *</label>
      <select id={id} className="input" required value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">Select product...</option>
        {products.map((p) => (
          <option key={anyText(p.id)} value={anyText(p.id)}>
            {withStock ? stockChoiceLabel(p) : anyText(p.name)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The search over the company's products. */
export function ProductSearch({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <FilterSearch
      label="Search products"
      placeholder="Search products..."
      value={value}
      onChange={onChange}
      className="input"
    />
  );
}

/** What a catalogue screen shows when no product passes its search. */
export function NoProducts({ icon }: { icon: ReactNode }) {
  return (
    <div className="card inventory-empty">
      {icon}
      <p>No products found.</p>
    </div>
  );
}
