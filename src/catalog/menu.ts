import type { Kestro } from '../kestro';
import type { Control, OnShow } from '../shell/wiring';
import { later } from '../shell/later';
import type { Id } from './types';

export interface MenuOps {
  showCategoryItems(event: Event): void;
  showItem(itemId: Id, categoryId: Id | ''): void;
  showFavouriteItems(): void;
  fetchFavoriteItems(url: string): void;
}

export function menuOperations(k: Kestro): MenuOps {
  return {
    showCategoryItems: later(k, 'showCategoryItems'),
    showItem: later(k, 'showItem'),
    showFavouriteItems: later(k, 'showFavouriteItems'),
    fetchFavoriteItems: later(k, 'fetchFavoriteItems'),
  };
}

export const menuControls: Control[] = [];
export const menuScreens: Record<string, OnShow> = {};
