// How a route names its page (the back button of the next page shows this label).
export type LabelRule = { fixed: string } | 'teamName' | 'venueName' | 'fieldName' | 'category' | 'categoryTeams' | 'division' | 'nation' | 'registration';

export type RouteParams = Record<string, string | string[] | undefined>;

const BACK = 'Back';

function param(params: RouteParams, name: string): string {
  const value = params[name];
  if (Array.isArray(value)) return value.join('/');
  return value ?? '';
}

/** Names longer than `max` characters do not fit the back button: "Back" instead. */
function shortOrBack(value: string, max: number): string {
  return [...value].length <= max ? value : BACK;
}

export function labelFor(rule: LabelRule, params: RouteParams): string {
  if (typeof rule === 'object') return rule.fixed;
  switch (rule) {
    case 'teamName':
      return shortOrBack(param(params, 'teamName'), 8);
    case 'venueName':
      return shortOrBack(param(params, 'venueName'), 10);
    case 'fieldName':
      return shortOrBack(param(params, 'fieldName'), 10);
    case 'category':
      return param(params, 'category');
    case 'categoryTeams':
      return param(params, 'category') + ' Teams';
    case 'division':
      return param(params, 'divisionName');
    case 'nation':
      return param(params, 'nation');
    case 'registration':
      return param(params, 'registration');
  }
}
