import type { DealerGroup, DealerUser } from '../../../core/models';
import { AppConstants } from '../../../core/AppConstants';

/** One row of the "My Users" table. */
export interface DealerUserRow {
  id: number;
  email: string;
  name: string;
  dealer: string;
  [field: string]: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/** The table rows of the dealer's staff users, in the model's order. */
export function getMyUsers(dealerUsers: readonly DealerUser[] | null | undefined, dealerGroups: readonly DealerGroup[] | null | undefined): DealerUserRow[] {
  const groups = dealerGroups ?? [];
  return (dealerUsers ?? []).filter(Boolean).map((u) => {
    const group = groups.find((g) => g?.id === u.dealerId);
    return {
      id: u.id,
      email: text(u.username) !== '' ? text(u.username) : text(u.emailAddress),
      name: `${text(u.lastName)}, ${text(u.firstName)}`,
      dealer: group ? text(group.name) : 'N/A',
    };
  });
}

/** The groups a staff user may be put in: active ones, and the maker's own group whatever its state. */
export function getDealerGroupOptions(dealerGroups: readonly DealerGroup[] | null | undefined) {
  return (dealerGroups ?? [])
    .filter((g) => g && (g.active || g.id === AppConstants.HESTREL_DEALER_ID))
    .map((g) => ({ id: `dealer_group_${g.id}`, value: String(g.id), title: text(g.name) }));
}
