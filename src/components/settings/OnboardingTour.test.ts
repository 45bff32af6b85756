/*
 * Checks what three sessions are offered: the owner, the Staff role and a role with purchases
 * only. Each row's permissions become a user, mayOpen answers for that user, and the same answer
 * filters both the tour steps and the quick actions.
 */
import { describe, expect, it } from 'vitest';
import { mayOpen, type AuthUser } from '../../store/api';
import { DEFAULT_ROLE_PERMS } from '../../utils/staff/rolePermissions';
import { offeredActions } from '../dashboard/QuickActions';
import { tourSteps } from './OnboardingTour';

/**
 * Null permissions give a null user, which is how the owner's row is expressed; an empty list
 * would instead be a staff member without permissions.
 */
const member = (permissions: readonly string[] | null): AuthUser | null =>
  permissions === null
    ? null
    : { id: 'u1', username: null, displayName: 'Ravi', email: null, phone: null, role: 'staff', permissions };

const ALL_STEPS = [
  'Welcome to DorvikBill!',
  'Create Invoices',
  'Manage Clients',
  'Track Products',
  'Dashboard & Reports',
  'Customize Everything',
  "You're All Set!",
];

describe('what the guided tour and the quick actions offer a session', () => {
  it.each([
    ['the owner', null, ALL_STEPS, 12],
    [
      'the Staff role',
      DEFAULT_ROLE_PERMS.staff!,
      ALL_STEPS.filter((t) => t !== 'Track Products' && t !== 'Customize Everything'),
      4,
    ],
    [
      'a purchases-only role',
      ['purchases'],
      ['Welcome to DorvikBill!', 'Dashboard & Reports', "You're All Set!"],
      2,
    ],
  ])('%s: the steps and actions of screens it opens', (_who, permissions, steps, actions) => {
    // Passes the user explicitly, so no signed-in session is needed.
    const opens = (view: string) => mayOpen(view, member(permissions));
    expect(tourSteps(opens).map((s) => s.title)).toEqual(steps);
    expect(offeredActions(opens)).toHaveLength(actions);
  });
});
