/** The goal difference as the table shows it: " (-3) ", " (0) ", " (4) ". */
export function goalDifferenceText(goalsWon: number | null | undefined, goalsLost: number | null | undefined): string {
  const diff = Number(goalsWon ?? 0) - Number(goalsLost ?? 0);
  return ` (${Object.is(diff, -0) ? 0 : diff}) `;
}
