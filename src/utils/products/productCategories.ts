// Product categories and tags of the browser. A product is in a category when its own `category` text is
// the category's name, exactly; nothing links them otherwise, so deleting a category changes no product.
import { basePrice, type PricedProduct } from './priceLists';
import { trackedStock, type StockProduct } from './stock';
import { anyText } from '../basics/text';

export const CATEGORIES_KEY = 'dorvik_productCategories';
export const TAGS_KEY = 'dorvik_productTags';

export const CATEGORY_COLORS: readonly string[] = [
  '#2563eb',
  '#059669',
  '#7c3aed',
  '#ea580c',
  '#dc2626',
  '#0d9488',
  '#64748b',
  '#db2777',
];
export const TAG_COLORS: readonly string[] = CATEGORY_COLORS.filter((c) => c !== '#64748b');

export interface NamedColour {
  id?: unknown;
  name?: unknown;
  color?: unknown;
  [field: string]: unknown;
}

export interface CategoryProduct extends PricedProduct, StockProduct {
  category?: unknown;
  tags?: unknown;
}

export interface CategoryStat<C> {
  category: C;
  count: number;
  value: number;
}

/** The selling price the screen counts with: `sellingPrice`, else `rate` (each when non-zero), else 0. */
export function categoryPrice(product: CategoryProduct): number {
  return basePrice(product) ?? 0;
}

/** Per category, in stored order: how many products carry its exact name, and their stock at selling price. */
export function catStats<C extends NamedColour>(
  categories: readonly C[],
  products: readonly CategoryProduct[],
): CategoryStat<C>[] {
  return categories.map((category) => {
    const name = anyText(category.name);
    let count = 0;
    let value = 0;
    for (const p of products) {
      if (anyText(p.category) !== name) continue;
      count += 1;
      // A service or an uncounted stock adds nothing; a negative stock counts with its sign.
      value += (trackedStock(p) ?? 0) * categoryPrice(p);
    }
    return { category, count, value };
  });
}

/** 'all', or a name the product's category equals or its `tags` list holds. */
export function passesCategoryFilter(product: CategoryProduct, filter: string): boolean {
  if (filter === 'all') return true;
  if (anyText(product.category) === filter) return true;
  return Array.isArray(product.tags) && product.tags.some((t) => anyText(t) === filter);
}

/** Blanks find all; else the name lower-cased holds the text lower-cased, or the HSN holds it as typed. */
export function categorySearch(product: CategoryProduct, search: string): boolean {
  if (search.trim() === '') return true;
  return (
    anyText(product.name).toLowerCase().includes(search.toLowerCase()) ||
    anyText(product.hsn).includes(search)
  );
}

/** The list with a new entry at its end, or as it was when an entry of exactly that name exists. */
export function withNamed<C extends NamedColour>(list: readonly unknown[], entry: C): unknown[] {
  const taken = list.some(
    (e) => typeof e === 'object' && e !== null && (e as NamedColour).name === entry.name,
  );
  return taken ? [...list] : [...list, entry];
}

export function categoriesSubtitle(categories: number, tags: number, products: number): string {
  return `${categories} categories · ${tags} tags · ${products} products`;
}
