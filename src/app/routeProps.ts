// The inputs the route table hands every page: its tab, its label (for the next page's
// back button), and the label of the page the user came from. A page that shows the back
// label declares them as `withDefaults(defineProps<RouteProps>(), { backLabel:
// DEFAULT_BACK_LABEL })` (written out, the default is compiled into the props, with no
// merging at run time); a page whose back button shows no such label (a tab's root
// page, one with a label of its own) as `defineProps<RouteProps>()`.
export interface RouteProps {
  parent?: string;
  label?: string;
  backLabel?: string;
}

/** The back button's label when the page the user came from has none. */
export const DEFAULT_BACK_LABEL = 'Back';
