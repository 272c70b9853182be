import type { Category } from '@/services/records';

/** Longest category name that still fits as a page title and back label. */
export const CATEGORY_LABEL_MAX = 10;

/** A category's label in links: its name when short enough, else its short code. */
export function categoryLabel(category: Pick<Category, 'name' | 'shortName'>): string {
  return category.name.length <= CATEGORY_LABEL_MAX ? category.name : category.shortName;
}

/** Sub-path of a category page, the label, short code and id each as one path segment. */
export function categoryPath(category: Pick<Category, 'id' | 'name' | 'shortName'>): string {
  return `category/${encodeURIComponent(categoryLabel(category))}/${encodeURIComponent(category.shortName)}/${encodeURIComponent(String(category.id))}`;
}
