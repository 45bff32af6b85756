import type { ViewId } from '../../utils/shell/views';
import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

export interface FavoritesProps {
  /** 'dashboard' for an invoice, 'clients' for a client, 'inventory' for a product. */
  onNavigate: (view: ViewId) => void;
}

// Placeholder until the favorites screen is built.
export function Favorites({ onNavigate }: FavoritesProps) {
  return <ScreenPlaceholder name="Favorites" title="Favorites" given={{ onNavigate }} />;
}
