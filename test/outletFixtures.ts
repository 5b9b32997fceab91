// Outlets and a services catalog shaped as the backend sends them; each call gives fresh copies.
import type { Outlet } from '../src/records';

/**
 * The name is also the tail of NAVI_MUMBAI, so a substring match on it would take in all three
 * outlets, where an exact match finds two.
 */
export const MUMBAI = 'Mumbai';
export const NAVI_MUMBAI = 'Navi Mumbai';

/**
 * Mumbai holds o1 and o2 and Navi Mumbai only o3, so a list by city has one group of two and one
 * of one. Each location is latitude first, then longitude.
 */
export function fixtureOutlets(): Outlet[] {
  return [
    {
      id: 'o1',
      name: 'Lower Parel',
      address: { line1: 'Mill Compound', city: MUMBAI, location: [18.99, 72.83] },
    },
    {
      id: 'o2',
      name: 'Andheri East',
      address: { line1: 'Chakala Road', city: MUMBAI, location: [19.11, 72.87] },
    },
    { id: 'o3', name: 'Vashi', address: { line1: 'Sector 17', city: NAVI_MUMBAI, location: [19.08, 73.0] } },
  ];
}

/**
 * A category's id is also its key in categoryServices and the category_id there, so change all
 * three together. Lunch Tasting costs 0, a price that a truthiness test would take for none.
 */
export function fixtureServicesCatalog(filter: string | null = null) {
  return {
    id: 'services-1',
    name: 'Our services',
    filter,
    outlet_id: null,
    categories: [
      { id: 'catering', name: 'Catering' },
      { id: 'workshops', name: 'Workshops' },
    ],
    categoryServices: {
      catering: {
        category_id: 'catering',
        name: 'Catering',
        items: [
          { id: 'tasting', name: 'Lunch Tasting', price: { total_price: 0 } },
          { id: 'planning', name: 'Party Planning', price: { total_price: 500 } },
        ],
      },
      workshops: {
        category_id: 'workshops',
        name: 'Workshops',
        items: [{ id: 'class', name: 'Tiffin Class', price: { total_price: 800 } }],
      },
    },
  };
}
