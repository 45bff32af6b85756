import { useCallback, useEffect, useRef, useState } from 'react';
import { writeCount } from '../../store/api';
import { readStoredJSON, writeStoredJSON } from '../../store/browserStorage';
import { getAllBills, getAllProducts } from '../../store/records';
import { DEFAULT_STOCK_ALERT_SETTINGS, getMetaValue, getStockAlertSettings } from '../../store/settings';
import { localToday } from '../../utils/basics/dates';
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

interface ListsRead {
  writes: number;
  at: number;
  bills: unknown;
  products: unknown;
}

/**
 * Works the notices out at start, at every change of view and every 10 minutes after the latest. A change
 * of view reuses the bills and products read before unless this page has written since or 10 minutes
 * have passed: a large company's bills list is megabytes, and moving between screens changes none of it.
 */
export function useNotifications(currentView: string) {
  const [notifications, setNotifications] = useState<Notifications>(EMPTY_NOTIFICATIONS);
  const lastRead = useRef<ListsRead | null>(null);
  const lastWorked = useRef<{ bills: unknown; products: unknown; settings: string; day: string } | null>(
    null,
  );
  const [dismissed, setDismissed] = useState<Dismissed>(() =>
    parseDismissed(readStoredJSON(DISMISS_KEY, {})),
  );

  useEffect(() => {
    let current = true;
    async function readLists(reuse: boolean): Promise<[unknown, unknown]> {
      const kept = lastRead.current;
      if (reuse && kept !== null && kept.writes === writeCount() && Date.now() - kept.at < REFRESH_MS) {
        return [kept.bills, kept.products];
      }
      const writes = writeCount();
      const at = Date.now();
      let failed = false;
      const lists = await Promise.all([
        getAllBills().catch(() => ((failed = true), [])),
        getAllProducts().catch(() => ((failed = true), [])),
      ]);
      // A failed read is tried again at the next change of view.
      lastRead.current = failed ? null : { writes, at, bills: lists[0], products: lists[1] };
      return lists;
    }
    async function run(reuse: boolean) {
      const [[bills, products], stockAlerts] = await Promise.all([
        readLists(reuse),
        getStockAlertSettings().catch(() => DEFAULT_STOCK_ALERT_SETTINGS),
      ]);
      // The view moved on while reading: the newer run counts.
      if (!current) return;
      try {
        const autoFire = await getMetaValue('lastRecurringAutoFire');
        // Notices change by the day at most: the same lists, settings and day give the same notices, so
        // a change of view that reused the lists does not work them out again over every bill.
        const inputs = {
          bills,
          products,
          settings: JSON.stringify([stockAlerts, autoFire]),
          day: localToday(),
        };
        const last = lastWorked.current;
        if (
          last !== null &&
          last.bills === inputs.bills &&
          last.products === inputs.products &&
          last.settings === inputs.settings &&
          last.day === inputs.day
        )
          return;
        const next = computeNotifications({
          bills: Array.isArray(bills) ? bills : [],
          products: Array.isArray(products) ? products : [],
          stockAlerts,
          filings: getUpcomingFilings(),
          autoFire,
          today: inputs.day,
        });
        lastWorked.current = inputs;
        setNotifications(next);
      } catch {
        // The previous notices stay.
      }
    }
    void run(true);
    const timer = setInterval(() => void run(false), REFRESH_MS);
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
