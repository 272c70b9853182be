// The world region of a nation, by the results service's nation code. Besides ISO
// 3166-1 alpha-2 codes the table holds the service's own codes ("wa", "ct", "en",
// "gg", "KO", "TW_CT") and withdrawn ones ("ZR", "DD", "SU"...). Codes compare
// exactly: "wa" is Wales, "WA" is in no row. Region names are shown as written, in
// every language.

export interface Region {
  name: string;
  /** UN M49 region code; carried with the row, not shown. */
  m49: string;
  codes: readonly string[];
}

const list = (codes: string) => codes.split(/,\s*/);

export const REGIONS: readonly Region[] = [
  {
    name: 'Africa',
    m49: '002',
    codes: list(
      'DZ, EG, EH, LY, MA, SD, SS, TN, BF, BJ, CI, CV, GH, GM, GN, GW, LR, ML, MR, NE, NG, SH, SL, SN, TG, AO, CD, ZR, CF, CG, CM, GA, GQ, ST, TD, BI, DJ, ER, ET, KE, KM, MG, MU, MW, MZ, RE, RW, SC, SO, TZ, UG, YT, ZM, ZW, BW, LS, NA, SZ, ZA',
    ),
  },
  {
    name: 'Europe',
    m49: '150',
    codes: list(
      'GG, JE, AX, DK, EE, FI, FO, GB, IE, IM, IS, LT, LV, NO, SE, SJ, AT, BE, CH, DE, DD, FR, FX, LI, LU, MC, NL, BG, BY, CZ, HU, MD, PL, RO, RU, SU, SK, UA, AD, AL, BA, ES, GI, GR, HR, IT, ME, MK, MT, RS, PT, SI, SM, VA, YU, wa, ct, en, gg, KO',
    ),
  },
  { name: 'Northern America', m49: '021', codes: list('BM, CA, GL, PM, US') },
  {
    name: 'Caribbean',
    m49: '029',
    codes: list('AG, AI, AN, AW, BB, BL, BS, CU, DM, DO, GD, GP, HT, JM, KN, KY, LC, MF, MQ, MS, PR, TC, TT, VC, VG, VI'),
  },
  { name: 'Central America', m49: '013', codes: list('BZ, CR, GT, HN, MX, NI, PA, SV') },
  { name: 'South America', m49: '005', codes: list('AR, BO, BR, CL, CO, EC, FK, GF, GY, PE, PY, SR, UY, VE') },
  {
    name: 'Asia',
    m49: '142',
    codes: list(
      'TM, TJ, KG, KZ, UZ, CN, HK, JP, KP, KR, MN, MO, TW, AF, BD, BT, IN, IR, LK, MV, NP, PK, BN, ID, KH, LA, MM, BU, MY, PH, SG, TH, TL, TP, VN, AE, AM, AZ, BH, CY, GE, IL, IQ, JO, KW, LB, OM, PS, QA, SA, NT, SY, TR, YE, YD, TW_CT',
    ),
  },
  {
    name: 'Oceania',
    m49: '009',
    codes: list('AU, NF, NZ, FJ, NC, PG, SB, VU, FM, GU, KI, MH, MP, NR, PW, AS, CK, NU, PF, PN, TK, TO, TV, WF, WS'),
  },
];

/** The first region, in table order, that lists the code; undefined for a code in no row. */
export function regionOf(code: string | null | undefined): Region | undefined {
  if (typeof code !== 'string' || code === '') return undefined;
  return REGIONS.find((r) => r.codes.includes(code));
}
