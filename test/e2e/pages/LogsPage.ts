/*
 * Two screens that add nothing to ToolScreen but the fixed pair of strings each constructor hands
 * to it.
 */
import type { Page } from 'playwright-core';
import { ToolScreen } from './ToolScreen';

export class ActivityLogPage extends ToolScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'activitylog', 'Activity Log');
  }
}

export class LoginHistoryPage extends ToolScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'loginhistory', 'Login History');
  }
}
