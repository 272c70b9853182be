import type { Category } from '@/services/records';
import { routeParam } from './routeParam';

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

/** The category that a page's route names: label, short code and id, as the route has them. */
export interface CategoryRoute {
  label: string;
  short: string;
  id: string;
}

type Params = Record<string, string | string[] | undefined>;

export function categoryRoute(params: Params): CategoryRoute {
  return { label: routeParam(params.category), short: routeParam(params.categoryShort), id: routeParam(params.categoryId) };
}

/** Address of the category page in a tab, the route's values passed on unchanged. */
export function categoryHref(tab: string, c: CategoryRoute): string {
  return `/tabs/${tab}/category/${encodeURIComponent(c.label)}/${encodeURIComponent(c.short)}/${encodeURIComponent(c.id)}`;
}
