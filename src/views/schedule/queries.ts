// The schedule page asks for the same lists, with the same selection, as the
// store's own loader, so both share one cached answer.
export { NATIONS_AND_VENUES_QUERY as SCHEDULE_QUERY, type TournamentListsAnswer as ScheduleAnswer } from '@/stores/main';
