// The sizes, colours or weights a product is sold in, each with its own SKU, price and stock figure, kept
// in this browser only and shared by every company. No invoice, stock figure or report reads them.
import { Layers, Package } from 'lucide-react';
import { useId, useState } from 'react';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import {
  newVariantForm,
  newVariantId,
  variantBase,
  variantFromForm,
  variantLine,
  VARIANTS_KEY,
  variantSearch,
  variantsOf,
  variantsSubtitle,
  withoutVariant,
  withVariant,
  type ExtrasProduct,
  type VariantForm,
} from '../../utils/products/productExtras';
import { anyText } from '../../utils/basics/text';
import { toast } from '../ui/toast';
import { DeleteButton, RegisterHead } from '../register/logParts';
import { FormDialog, FormField } from '../ui/FormDialog';
import { NoProducts, ProductSearch } from './productFields';
import { useProductMap } from './useProductMap';
import './inventory.css';

/**
 * Lists the products that pass the search, each with its stored variants as tiles, and adds or
 * deletes variants through `change` on the shared map. Adding starts from a product's button,
 * which sets both the product and a fresh form; the dialog is open just as long as `forProduct` is
 * set. On submit the form is either turned into a variant and stored, which closes the dialog, or
 * answered with an error toast that leaves it open with the entries intact.
 */
export function ProductVariants() {
  const { products, map, loaded, change } = useProductMap(VARIANTS_KEY);
  const [search, setSearch] = useState('');
  // Both the product the new variant goes to and the switch for the dialog: null means closed.
  const [forProduct, setForProduct] = useState<ExtrasProduct | null>(null);
  // A filler that keeps `form` from ever being undefined. The dialog doesn't show it, because
  // `openAddVariant` replaces it before the dialog opens.
  const [form, setForm] = useState<VariantForm>(() => newVariantForm({}));
  // Prefix for the element ids below, so that labels and headings can't clash with those of
  // another component on the page.
  const uid = useId();

  const shown = products.filter((p) => variantSearch(p, search));

  // The form is built anew from the product at each opening, so entries left from a cancelled
  // dialog, perhaps for another product, don't come back. React applies both state changes in one
  // render.
  const openAddVariant = (product: ExtrasProduct) => {
    setForProduct(product);
    setForm(newVariantForm(product));
  };

  const handleSaveVariant = () => {
    // Submitting needs an open dialog; the check also tells TypeScript that the product is not
    // null from here on.
    if (!forProduct) return;
    const productId = anyText(forProduct.id);
    // Gives either the finished variant or a string with the problem to show. The `typeof` test
    // below is what separates the two, so a successful result must never be a plain string.
    const made = variantFromForm(form);
    if (typeof made === 'string') {
      toast(made, 'error');
      return;
    }
    // The new id is made inside the updater, from the same `stored` map the variant is added to,
    // and not from the `map` of the last render, which may be older. It is written after the
    // spread so that it wins over any id in `made`.
    const added = change((stored) =>
      withVariant(stored, productId, { ...made, id: newVariantId(stored, Date.now()) }),
    );
    // When the change was not made, the dialog stays open with what was typed, so the user can
    // submit again.
    if (!added) return;
    toast('Variant added', 'success');
    setForProduct(null);
  };

  // Takes both ids, since variants are kept per product. The delete button calls it directly, with
  // no question in between.
  const handleDeleteVariant = (productId: string, variantId: string) => {
    if (change((stored) => withoutVariant(stored, productId, variantId))) toast('Variant deleted', 'success');
  };

  // Makes one change handler per field: `set('sku')` gives a function that, called with 'A-1',
  // replaces `sku` and leaves name, price and stock alone. Working from the previous form `f`
  // keeps two quick changes from overwriting each other.
  const set = (key: keyof VariantForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // Ties an input to its label: `field('price')` is the unique prefix followed by `-price`.
  const field = (name: string) => `${uid}-${name}`;

  // The empty message needs `loaded` as well as an empty list, so a screen that is still reading
  // shows only its head and search box.
  return (
    <section className="inventory-view" aria-label="Product Variants" aria-busy={!loaded}>
      <RegisterHead
        icon="🔀"
        title="Product Variants"
        help="Product variants"
        doc="products#variants"
        subtitle={variantsSubtitle(map)}
      />

      <div className="inventory-search">
        <ProductSearch value={search} onChange={setSearch} />
      </div>

      {shown.length > 0 && (
        <ul className="variant-panels" aria-label="Products">
          {shown.map((p, i) => {
            // The same text id finds the variants, adds to them and deletes from them. When it is
            // empty, the list key falls back to the position, `p-0` for the first product.
            const id = anyText(p.id);
            const name = anyText(p.name);
            // Read from the current map on each render, so a tile appears or goes as soon as the
            // map changes. The tile keys add the position to the variant's id, which keeps them
            // distinct even if two variants carry the same id.
            const variants = variantsOf(map, id);
            // Built from the position, not the product's id: `aria-labelledby` splits its value at
            // spaces, so an id containing one would point at two elements that don't exist.
            const headingId = `${uid}-p${i}`;
            return (
              <li key={id || `p-${i}`} className="card variant-panel" aria-labelledby={headingId}>
                <div className="variant-panel-head">
                  <Package
                    size={20}
                    aria-hidden="true"
                    className={variants.length > 0 ? 'variant-icon variant-icon-on' : 'variant-icon'}
                  />
                  <div className="variant-panel-title">
                    <h2 id={headingId} className="variant-panel-name">
                      {name}
                    </h2>
                    <p className="variant-panel-line">
                      {variantLine(formatCurrency(variantBase(p)), variants.length)}
                    </p>
                  </div>
                  <button type="button" className="btn btn-sm" onClick={() => openAddVariant(p)}>
                    Add Variant
                  </button>
                </div>
                {variants.length > 0 && (
                  <ul className="variant-tiles" aria-label={`Variants of ${name}`}>
                    {variants.map((v, n) => (
                      <li key={`${anyText(v.id)}-${n}`} className="variant-tile">
                        <div className="variant-tile-head">
                          <strong className="variant-tile-name">{anyText(v.name)}</strong>
                          <DeleteButton
                            label={`Delete variant ${anyText(v.name)}`}
                            onClick={() => handleDeleteVariant(id, anyText(v.id))}
                          />
                        </div>
                        {anyText(v.sku) !== '' && (
                          <span className="variant-tile-line">SKU: {anyText(v.sku)}</span>
                        )}
                        <span className="variant-tile-price">{formatCurrency(v.price)}</span>
                        <span className="variant-tile-line">Stock: {anyText(v.stock)}</span>
                      </li>
                    ))}
                  </ul>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {loaded && shown.length === 0 && <NoProducts icon={<Layers size={32} aria-hidden="true" />} />}

      {forProduct && (
        <FormDialog
          title={`Add Variant — ${anyText(forProduct.name)}`}
          submitLabel="Add Variant"
          onClose={() => setForProduct(null)}
          onSubmit={handleSaveVariant}
        >
          <FormField
            id={field('name')}
            label="Variant Name *"
            required
            wide
            placeholder="Large Red, XL Blue..."
            value={form.name}
            onChange={set('name')}
          />
          <FormField
            id={field('sku')}
            label="SKU"
            placeholder="SKU-001"
            value={form.sku}
            onChange={set('sku')}
          />
          <FormField
            id={field('price')}
            label="Price"
            type="number"
            min={0}
            step={0.01}
            value={form.price}
            onChange={set('price')}
          />
          <FormField
            id={field('stock')}
            label="Stock"
            type="number"
            min={0}
            step={1}
            value={form.stock}
            onChange={set('stock')}
          />
        </FormDialog>
      )}
    </section>
  );
}
