import type { TranslationKey } from '../i18n';

export type CategoryId = 'all' | 'daily' | 'weekly' | 'monthly' | 'saved';

export interface Category {
  id: CategoryId;
  labelKey: TranslationKey;
}

export const CATEGORIES: readonly Category[] = [
  { id: 'all', labelKey: 'catAll' },
  { id: 'daily', labelKey: 'catDaily' },
  { id: 'weekly', labelKey: 'catWeekly' },
  { id: 'monthly', labelKey: 'catMonthly' },
];

/** The all-draws screen's chips: the categories, then the draws saved on this device. */
export const ALL_DRAWS_CATEGORIES: readonly Category[] = [...CATEGORIES, { id: 'saved', labelKey: 'catSaved' }];
