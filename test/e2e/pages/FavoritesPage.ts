/*
 * Locates the favorites screen's tabs, cards and pin buttons on top of ToolScreen, which receives
 * the view and title.
 */
import type { Locator, Page } from 'playwright-core';
import { ToolScreen } from './ToolScreen';

export class FavoritesPage extends ToolScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'favorites', 'Favorites');
  }

  tab(name: 'Pinned' | 'Browse & Pin'): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${name.replace('&', '&')}`) });
  }

  pin(name: string): Locator {
    // Exact matching matters: by default names match as case-insensitive substrings, so "Pin
    // Invoices" would also find "Unpin Invoices".
    return this.root.getByRole('button', { name: `Pin ${name}`, exact: true });
  }

  unpinCard(name: string): Locator {
    return this.root.getByRole('button', { name: `Unpin ${name}`, exact: true });
  }

  card(name: string): Locator {
    return this.root.getByRole('listitem').filter({ hasText: name });
  }
}
