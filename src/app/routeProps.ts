// The inputs the route table hands every page: its tab, its label (for the next page's
// back button), and the label of the page the user came from. Pages declare them as
// `withDefaults(defineProps<RouteProps>(), ROUTE_PROP_DEFAULTS)`.
export interface RouteProps {
  parent?: string;
  label?: string;
  backLabel?: string;
}

/** The back button's label when the page the user came from has none. */
export const DEFAULT_BACK_LABEL = 'Back';

export const ROUTE_PROP_DEFAULTS = { backLabel: DEFAULT_BACK_LABEL } as const;
