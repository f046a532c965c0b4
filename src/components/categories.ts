import type { TranslationKey } from '../i18n';

export type CategoryId = 'all' | 'daily' | 'weekly' | 'monthly';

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
