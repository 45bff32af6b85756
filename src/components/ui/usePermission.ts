import { hasPermission } from '../../store/api';

/**
 * Whether the signed-in account may use permission `id`. Read at each render:
 * the kept account changes only with a new sign-in, which starts the screens afresh.
 */
export function usePermission(id: string): boolean {
  return hasPermission(id);
}
