// The teams of the generated tournament: clubs per nation, colours, players.
import type { DsCategory, DsNation, DsTeam } from './model';
import { CLUB_FORMS, COLOURS, FIRST_NAMES, LAST_NAMES, SHIRT_TYPES, SYLLABLES } from './names';
import { int, pick, type Rng } from './random';

/** What a team is made from; the rest comes from the generator's word lists. */
export interface TeamSeed {
  id: number;
  year: number;
  category: DsCategory;
  /** The category's name as the team's welcome text says it. */
  categoryName: string;
  nation: DsNation;
}

/** One team with its club (a club name per nation, made on first use), colours and players; with `namesTaken`, a name no team of the set has. */
export function makeTeam(rng: Rng, clubNames: Map<string, string[]>, seed: TeamSeed, namesTaken?: Set<string>): DsTeam {
  const { id, year, category, categoryName, nation } = seed;
  let clubs = clubNames.get(nation.code);
  if (!clubs) {
    clubs = Array.from({ length: 6 }, () => {
      const stem = pick(rng, SYLLABLES) + pick(rng, SYLLABLES) + pick(rng, SYLLABLES);
      return pick(rng, CLUB_FORMS).replace('{}', stem[0].toUpperCase() + stem.slice(1));
    });
    clubNames.set(nation.code, clubs);
  }
  const club = pick(rng, clubs);
  const hasPlayers = rng() > 0.1;
  const playerCount = int(rng, 12, 18);
  const shouting = rng() < 0.15;
  let name = `${club}${rng() < 0.3 ? ' ' + int(rng, 2, 3) : ''}`;
  // Teams of one category never share a name: a club's further teams are numbered.
  if (namesTaken) {
    for (let n = 2; namesTaken.has(name); n++) name = `${club} ${n}`;
    namesTaken.add(name);
  }
  return {
    id,
    importId: `T${year}-${id}`,
    name,
    categoryId: category.id,
    nationCode: nation.code,
    firstDivisionId: null,
    color1: pick(rng, COLOURS),
    color2: pick(rng, COLOURS),
    color3: pick(rng, COLOURS),
    shirtType: pick(rng, SHIRT_TYPES),
    hasEmblem: rng() > 0.2,
    infoText: {
      en: `<p><strong>${club}</strong> comes from ${nation.name}.</p><p>Welcome to our ${categoryName} team!</p>`,
      sv: `<p><strong>${club}</strong> kommer från ${nation.name}.</p><p>Välkommen till vårt lag i ${categoryName}!</p>`,
    },
    players: hasPlayers
      ? Array.from({ length: playerCount }, (_, i) => {
          const name = `${pick(rng, FIRST_NAMES)} ${pick(rng, LAST_NAMES)}`;
          return { name: shouting ? name.toUpperCase() : name, shirtNr: i + 1 };
        })
      : [],
    playersPublic: hasPlayers && rng() > 0.15,
  };
}
