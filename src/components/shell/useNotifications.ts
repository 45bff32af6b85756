import { useCallback, useEffect, useState } from 'react';
import { readStoredJSON, writeStoredJSON } from '../../store/browserStorage';
import { getAllBills, getAllProducts } from '../../store/records';
import { DEFAULT_STOCK_ALERT_SETTINGS, getMetaValue, getStockAlertSettings } from '../../store/settings';
import { getUpcomingFilings } from '../../utils/gst/filingCalendar';
import {
  computeNotifications,
  dismissAll,
  EMPTY_NOTIFICATIONS,
  parseDismissed,
  type Dismissed,
  type Notifications,
} from '../../utils/dashboard/notifications';

export const DISMISS_KEY = 'zuvo_dismissedNotifs';
const REFRESH_MS = 10 * 60 * 1000;

/** Works the notices out at start, at every change of view and every 10 minutes after the latest. */
export function useNotifications(currentView: string) {
  const [notifications, setNotifications] = useState<Notifications>(EMPTY_NOTIFICATIONS);
  const [dismissed, setDismissed] = useState<Dismissed>(() =>
    parseDismissed(readStoredJSON(DISMISS_KEY, {})),
  );

  useEffect(() => {
    let current = true;
    async function run() {
      const [bills, products, stockAlerts] = await Promise.all([
        getAllBills().catch(() => []),
        getAllProducts().catch(() => []),
        getStockAlertSettings().catch(() => DEFAULT_STOCK_ALERT_SETTINGS),
      ]);
      // The view moved on while reading: the newer run counts.
      if (!current) return;
      try {
        const autoFire = await getMetaValue('lastRecurringAutoFire');
        const next = computeNotifications({
          bills: Array.isArray(bills) ? bills : [],
          products: Array.isArray(products) ? products : [],
          stockAlerts,
          filings: getUpcomingFilings(),
          autoFire,
        });
        setNotifications(next);
      } catch {
        // The previous notices stay.
      }
    }
    void run();
    const timer = setInterval(() => void run(), REFRESH_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [currentView]);

  const markAllRead = useCallback(() => {
    setDismissed((old) => {
      const next = dismissAll(notifications, old);
      // Refused storage keeps them cleared until the next load.
      writeStoredJSON(DISMISS_KEY, next);
      return next;
    });
  }, [notifications]);

  return { notifications, dismissed, markAllRead };
}
