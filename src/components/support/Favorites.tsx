/*
 * Lets the user pin invoices, clients and products, and open the view that belongs to a pinned
 * one. Mounting loads the profile, then the stored pins, then the records that make up the browse
 * list. Both tabs pass through the same search and type filter and differ only in the source list
 * and the card drawn. Cards hand their item back to the parent, which toggles it in the pinned
 * list, writes that list to browser storage and only then updates the screen. Pins are kept as
 * whole items, so the pinned tab does not need the records to load.
 */
import { FileText, Package, Search, Star, Trash2, Users } from 'lucide-react';
import { useEffect, useState } from 'react';
import { readStoredJSON, writeStoredJSON } from '../../store/browserStorage';
import {
  getAllBills,
  getAllClients,
  getAllProducts,
  getProfile,
  type StoredRecord,
} from '../../store/records';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import type { BusinessLike } from '../../utils/documents/ownership';
import type { ViewId } from '../../utils/shell/views';
import {
  browseItems,
  FAVORITE_VIEW,
  filterFavorites,
  isPinned,
  readFavorites,
  toggleFavoriteIn,
  type FavoriteItem,
  type FavoriteType,
} from '../../utils/support/favorites';
import { opensView } from '../shell/openView';
import { HelpButton } from '../ui/HelpButton';
import { PageHeader } from '../ui/PageHeader';
import { toast } from '../ui/toast';
import './smallTools.css';
import { ToolSearch } from './ToolSearch';

export interface FavoritesProps {
  /** 'dashboard' for an invoice, 'clients' for a client, 'inventory' for a product. */
  onNavigate?: (view: ViewId) => void;
}

/**
 * Storage key of the pinned list, read once on mount and written by `store`.
 */
export const FAVORITES_KEY = 'dorvik_favorites';

/**
 * 'all' is a filter choice, not an item type, which is why it is added to the union here and has
 * no entry in `LOOK`.
 */
const TYPES: { key: FavoriteType | 'all'; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'invoice', label: 'Invoices' },
  { key: 'client', label: 'Clients' },
  { key: 'product', label: 'Products' },
];

/**
 * Icon and colour class for each type. The cards read the tone from here too, so badge and card
 * match.
 */
const LOOK = {
  invoice: { Icon: FileText, tone: 'tone-primary' },
  client: { Icon: Users, tone: 'tone-success' },
  product: { Icon: Package, tone: 'tone-violet' },
} as const;

function Badge({ type }: { type: FavoriteType }) {
  // Stored data can hold a type that the compiler never checked. An item with type 'other' finds
  // no entry and gets the invoice icon and tone, where destructuring undefined would throw and
  // break the page.
  const { Icon, tone } = LOOK[type] ?? LOOK.invoice;
  return (
    <span className={`tool-badge ${tone}`} aria-hidden="true">
      <Icon size={18} />
    </span>
  );
}

export function Favorites({ onNavigate }: FavoritesProps) {
  const [tab, setTab] = useState<'pinned' | 'browse'>('pinned');
  const [search, setSearch] = useState('');
  const [type, setType] = useState<FavoriteType | 'all'>('all');
  const [pinned, setPinned] = useState<FavoriteItem[]>([]);
  const [items, setItems] = useState<FavoriteItem[]>([]);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Set by the cleanup on unmount. The steps after each await test it, so a late answer does not
    // touch the state of a screen that has closed.
    let gone = false;
    void (async () => {
      let profile: StoredRecord & BusinessLike;
      try {
        // The profile comes first because `browseItems` needs it to build the list. If it cannot
        // be read, loading ends with both lists empty and the stored pins untouched: with no cards
        // on screen, nothing can call `store`.
        profile = await getProfile();
      } catch {
        if (!gone) setLoaded(true);
        return;
      }
      if (gone) return;
      // Pins are set before the records are requested, so they show while the browse list is still
      // loading. It also means the pinned list is in place before a browse card can be toggled;
      // otherwise a toggle would start from an empty list and overwrite the saved one.
      setPinned(readFavorites(readStoredJSON(FAVORITES_KEY, [])));
      try {
        // The three reads run together and succeed or fail together: if clients reject, the bills
        // and products are not used either.
        const [bills, clients, products] = await Promise.all([
          getAllBills(),
          getAllClients(),
          getAllProducts(),
        ]);
        if (!gone) setItems(browseItems(bills, clients, products, profile));
      } catch {
        // The browse list stays empty; the pinned tab still works.
      }
      if (!gone) setLoaded(true);
    })();
    return () => {
      gone = true;
    };
  }, []);

  // Writes first and stops if the write fails, so the screen does not show a pin that would be
  // gone after a reload. In that case there is no success message from here either.
  const store = (list: FavoriteItem[], message: string, kind: string) => {
    if (!writeStoredJSON(FAVORITES_KEY, list)) return;
    setPinned(list);
    toast(message, kind);
  };
  // `toggleFavoriteIn` returns the new list along with `added`, which says which way the toggle
  // went and picks the message and its tone.
  const toggle = (item: FavoriteItem) => {
    const { list, added } = toggleFavoriteIn(pinned, item);
    store(list, added ? 'Added to favorites' : 'Removed from favorites', added ? 'success' : 'info');
  };
  // Ignores `added`: the item comes from a pinned card, so toggling it can only take it out.
  const unpin = (item: FavoriteItem) => {
    const { list } = toggleFavoriteIn(pinned, item);
    store(list, 'Removed from favorites', 'info');
  };

  // Counts pins in both tabs. With two invoices and one client pinned, the buttons read All (3),
  // Invoices (2), Clients (1), Products (0), whatever the search box holds.
  const count = (t: FavoriteType | 'all') =>
    (t === 'all' ? pinned : pinned.filter((p) => p.type === t)).length;
  // Search text and type are shared by the tabs, so switching tabs keeps both and applies them to
  // the other list.
  const shown = filterFavorites(tab === 'pinned' ? pinned : items, search, type);

  return (
    <section className="tool-page" aria-label="Favorites" aria-busy={!loaded}>
      <PageHeader
        icon="⭐"
        title="Favorites"
        help={<HelpButton title="Favorites" doc="dashboard#favorites" size={16} />}
        subtitle={`${pinned.length} pinned item${pinned.length === 1 ? '' : 's'}`}
      />
      <div className="tool-bar" role="group" aria-label="Favorites view">
        <button
          type="button"
          className={tab === 'pinned' ? 'btn btn-primary' : 'btn'}
          aria-pressed={tab === 'pinned'}
          onClick={() => setTab('pinned')}
        >
          <Star size={16} aria-hidden="true" /> Pinned ({pinned.length})
        </button>
        <button
          type="button"
          className={tab === 'browse' ? 'btn btn-primary' : 'btn'}
          aria-pressed={tab === 'browse'}
          onClick={() => setTab('browse')}
        >
          <Search size={16} aria-hidden="true" /> Browse &amp; Pin
        </button>
      </div>
      <div className="tool-bar">
        <ToolSearch
          label="Search"
          placeholder={tab === 'pinned' ? 'Search favorites...' : 'Search all items...'}
          value={search}
          onChange={setSearch}
        />
        <div className="tool-bar" role="group" aria-label="Type">
          {TYPES.map((t) => (
            <button
              key={t.key}
              type="button"
              className={type === t.key ? 'btn btn-primary' : 'btn'}
              aria-pressed={type === t.key}
              onClick={() => setType(t.key)}
            >
              {t.label} ({count(t.key)})
            </button>
          ))}
        </div>
      </div>
      {shown.length === 0 ? (
        <div className="card tool-empty">
          {tab === 'pinned' ? (
            <>
              <Star size={48} aria-hidden="true" />
              <p>No favorites yet. Switch to &quot;Browse &amp; Pin&quot; to add items.</p>
            </>
          ) : (
            <>
              <Search size={48} aria-hidden="true" />
              <p>No items found.</p>
            </>
          )}
        </div>
      ) : (
        <ul className="tool-grid tool-list" aria-label={tab === 'pinned' ? 'Pinned items' : 'Items to pin'}>
          {shown.map((item) =>
            tab === 'pinned' ? (
              <PinnedCard key={`${item.type}:${item.id}`} item={item} onOpen={onNavigate} onUnpin={unpin} />
            ) : (
              <BrowseCard
                key={`${item.type}:${item.id}`}
                item={item}
                pinned={isPinned(pinned, item)}
                onToggle={toggle}
              />
            ),
          )}
        </ul>
      )}
    </section>
  );
}

/**
 * Card of the pinned tab: the large button opens the item's view and the small one unpins it. They
 * are siblings, not nested, so a click on Unpin does not also navigate. The amount is chosen with
 * a ternary because `0 && ...` would print a bare 0.
 */
function PinnedCard({
  item,
  onOpen,
  onUnpin,
}: {
  item: FavoriteItem;
  onOpen?: (view: ViewId) => void;
  onUnpin: (item: FavoriteItem) => void;
}) {
  const tone = (LOOK[item.type] ?? LOOK.invoice).tone;
  // Navigation goes to a whole view, not to the single record. A type without a mapping falls back
  // to the dashboard.
  const view = FAVORITE_VIEW[item.type] ?? 'dashboard';
  // Does nothing when the parent passes no `onNavigate`. In the button below, `onClick` comes
  // after the `opensView` spread, so this handler wins over one the spread might contain.
  const open = () => onOpen?.(view);
  return (
    <li className="tool-card fav-card-open" data-type={item.type}>
      <button
        type="button"
        className="feature-group-head"
        style={{ padding: 0 }}
        {...opensView(view)}
        onClick={open}
      >
        <Badge type={item.type} />
        <span className="tool-card-text">
          <strong>{item.name}</strong>
          {item.detail && <span className="tool-small">{item.detail}</span>}
          {item.amount ? <span className={tone}>{formatCurrency(item.amount)}</span> : null}
        </span>
      </button>
      <button
        type="button"
        className="btn btn-ghost tone-danger"
        title="Unpin"
        aria-label={`Unpin ${item.name}`}
        onClick={() => onUnpin(item)}
      >
        <Trash2 size={16} aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * Card of the browse tab, with one button that both pins and unpins. It keeps no state: `pinned`
 * comes from the parent on each render and drives the border, the star's fill, the label and
 * `aria-pressed`, so the card changes only after the parent has stored the new list.
 */
function BrowseCard({
  item,
  pinned,
  onToggle,
}: {
  item: FavoriteItem;
  pinned: boolean;
  onToggle: (item: FavoriteItem) => void;
}) {
  const tone = (LOOK[item.type] ?? LOOK.invoice).tone;
  return (
    <li
      className={`tool-card${pinned ? ` fav-card-pinned ${tone}` : ''}`}
      style={pinned ? { borderColor: 'currentColor' } : undefined}
      data-type={item.type}
    >
      <Badge type={item.type} />
      <span className="tool-card-text" style={{ color: 'var(--text-primary)' }}>
        <strong>{item.name}</strong>
        {item.detail && <span className="tool-small">{item.detail}</span>}
      </span>
      <button
        type="button"
        className={pinned ? 'btn fav-star-on' : 'btn'}
        title={pinned ? 'Unpin' : 'Pin to favorites'}
        aria-label={`${pinned ? 'Unpin' : 'Pin'} ${item.name}`}
        aria-pressed={pinned}
        onClick={() => onToggle(item)}
      >
        <Star size={16} aria-hidden="true" fill={pinned ? '#f59e0b' : 'none'} />
      </button>
    </li>
  );
}
