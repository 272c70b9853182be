// Word lists of the generated tournament.
import type { DsNation } from './model';

// Every region is represented, with the service's own codes for the home nations,
// Kosovo and Chinese Taipei.
export const NATIONS: DsNation[] = [
  { code: 'SE', name: 'Sweden', region: 'Europe' },
  { code: 'NO', name: 'Norway', region: 'Europe' },
  { code: 'DK', name: 'Denmark', region: 'Europe' },
  { code: 'FI', name: 'Finland', region: 'Europe' },
  { code: 'en', name: 'England', region: 'Europe' },
  { code: 'wa', name: 'Wales', region: 'Europe' },
  { code: 'ct', name: 'Scotland', region: 'Europe' },
  { code: 'KO', name: 'Kosovo', region: 'Europe' },
  { code: 'DE', name: 'Germany', region: 'Europe' },
  { code: 'US', name: 'United States of America', region: 'Northern America' },
  { code: 'MX', name: 'Mexico', region: 'Central America' },
  { code: 'BR', name: 'Brazil', region: 'South America' },
  { code: 'GH', name: 'Ghana', region: 'Africa' },
  { code: 'TW_CT', name: 'Chinese Taipei', region: 'Asia' },
  { code: 'AU', name: 'Australia', region: 'Oceania' },
  // The large tournament draws on the rest as well.
  { code: 'IS', name: 'Iceland', region: 'Europe' },
  { code: 'EE', name: 'Estonia', region: 'Europe' },
  { code: 'LV', name: 'Latvia', region: 'Europe' },
  { code: 'LT', name: 'Lithuania', region: 'Europe' },
  { code: 'PL', name: 'Poland', region: 'Europe' },
  { code: 'NL', name: 'Netherlands', region: 'Europe' },
  { code: 'BE', name: 'Belgium', region: 'Europe' },
  { code: 'FR', name: 'France', region: 'Europe' },
  { code: 'ES', name: 'Spain', region: 'Europe' },
  { code: 'PT', name: 'Portugal', region: 'Europe' },
  { code: 'IT', name: 'Italy', region: 'Europe' },
  { code: 'CH', name: 'Switzerland', region: 'Europe' },
  { code: 'AT', name: 'Austria', region: 'Europe' },
  { code: 'CZ', name: 'Czech Republic', region: 'Europe' },
  { code: 'SK', name: 'Slovakia', region: 'Europe' },
  { code: 'HU', name: 'Hungary', region: 'Europe' },
  { code: 'RO', name: 'Romania', region: 'Europe' },
  { code: 'BG', name: 'Bulgaria', region: 'Europe' },
  { code: 'HR', name: 'Croatia', region: 'Europe' },
  { code: 'RS', name: 'Serbia', region: 'Europe' },
  { code: 'SI', name: 'Slovenia', region: 'Europe' },
  { code: 'GR', name: 'Greece', region: 'Europe' },
  { code: 'IE', name: 'Ireland', region: 'Europe' },
  { code: 'FO', name: 'Faroe Islands', region: 'Europe' },
  { code: 'UA', name: 'Ukraine', region: 'Europe' },
  { code: 'GG', name: 'Guernsey', region: 'Europe' },
  { code: 'CA', name: 'Canada', region: 'Northern America' },
  { code: 'CR', name: 'Costa Rica', region: 'Central America' },
  { code: 'GT', name: 'Guatemala', region: 'Central America' },
  { code: 'PA', name: 'Panama', region: 'Central America' },
  { code: 'HN', name: 'Honduras', region: 'Central America' },
  { code: 'AR', name: 'Argentina', region: 'South America' },
  { code: 'CL', name: 'Chile', region: 'South America' },
  { code: 'CO', name: 'Colombia', region: 'South America' },
  { code: 'UY', name: 'Uruguay', region: 'South America' },
  { code: 'PE', name: 'Peru', region: 'South America' },
  { code: 'EC', name: 'Ecuador', region: 'South America' },
  { code: 'NG', name: 'Nigeria', region: 'Africa' },
  { code: 'KE', name: 'Kenya', region: 'Africa' },
  { code: 'ZA', name: 'South Africa', region: 'Africa' },
  { code: 'EG', name: 'Egypt', region: 'Africa' },
  { code: 'MA', name: 'Morocco', region: 'Africa' },
  { code: 'SN', name: 'Senegal', region: 'Africa' },
  { code: 'CM', name: 'Cameroon', region: 'Africa' },
  { code: 'UG', name: 'Uganda', region: 'Africa' },
  { code: 'TZ', name: 'Tanzania', region: 'Africa' },
  { code: 'ET', name: 'Ethiopia', region: 'Africa' },
  { code: 'JP', name: 'Japan', region: 'Asia' },
  { code: 'KR', name: 'South Korea', region: 'Asia' },
  { code: 'CN', name: 'China', region: 'Asia' },
  { code: 'IN', name: 'India', region: 'Asia' },
  { code: 'TH', name: 'Thailand', region: 'Asia' },
  { code: 'VN', name: 'Vietnam', region: 'Asia' },
  { code: 'TR', name: 'Turkey', region: 'Asia' },
  { code: 'IL', name: 'Israel', region: 'Asia' },
  { code: 'AE', name: 'United Arab Emirates', region: 'Asia' },
  { code: 'QA', name: 'Qatar', region: 'Asia' },
  { code: 'SA', name: 'Saudi Arabia', region: 'Asia' },
  { code: 'PH', name: 'Philippines', region: 'Asia' },
  { code: 'NZ', name: 'New Zealand', region: 'Oceania' },
  { code: 'FJ', name: 'Fiji', region: 'Oceania' },
  { code: 'PG', name: 'Papua New Guinea', region: 'Oceania' },
  { code: 'WS', name: 'Samoa', region: 'Oceania' },
  { code: 'TO', name: 'Tonga', region: 'Oceania' },
  { code: 'NC', name: 'New Caledonia', region: 'Oceania' },
];

// Nations that send a handful of teams; placed on fixed teams after the draw, so the
// rest of the generated tournament stays as it was. "ND" is a code of the service's
// own that no world region lists.
export const GUEST_NATIONS: DsNation[] = [
  { code: 'ND', name: 'Northern Ireland', region: '' },
  { code: 'LC', name: 'Saint Lucia', region: 'Caribbean' },
];

export const SYLLABLES = ['ka', 'lo', 've', 'ri', 'sta', 'mar', 'den', 'bo', 'ny', 'tor', 'vik', 'ham', 'sel', 'ra', 'gun', 'el', 'an', 'dor', 'fe', 'lin'];
export const CLUB_FORMS = ['{} IF', 'FC {}', '{} United', '{} SK', 'IK {}', '{} Rovers', 'Club {}', '{} Academy', 'AC {}', '{} City FC', 'Sporting {}', '{} BK'];
export const FIRST_NAMES = ['Alex', 'Sam', 'Noah', 'Liam', 'Elsa', 'Maja', 'Omar', 'Leo', 'Ida', 'Nils', 'Sara', 'Kofi', 'Yuki', 'Mateo', 'Lucas', 'Ella', 'Amara', 'Jonas', 'Mila', 'Theo', 'Ali', 'Freja', 'Hugo', 'Zoe'];
export const LAST_NAMES = ['Berg', 'Lind', 'Okafor', 'Silva', 'Smith', 'Nakamura', 'Jensen', 'Haddad', 'Novak', 'Garcia', 'Mensah', 'Larsen', 'Kowalski', 'Rossi', 'Chen', 'Andersson', 'Moreau', 'Hughes', 'Petrov', 'Santos'];
export const COLOURS = ['red', 'blue', 'white', 'black', 'yellow', 'green', 'orange', 'purple', 'navy', 'sky blue', 'maroon', 'grey'];
export const SHIRT_TYPES = ['lindora_plain', 'lindora_stripes', 'lindora_hoops', 'lindora_halves', 'lindora_sash'];
export const AUTHORS = ['Grandma Lind', 'Coach Berg', 'Proud Parent', 'Fan Club', 'Uncle Omar'];
export const CHEERS = ['Come on, keep going!', 'What a save!', 'Great passing today', 'So proud of you all', 'Heja heja!'];
export const VENUE_NAMES = ['Lindora Park', 'Harbour Fields', 'Northside Sports Centre', 'Valley Arena', 'School Grounds East', 'Riverside Meadows', 'Hilltop Pitches', 'Old Town Stadium'];
