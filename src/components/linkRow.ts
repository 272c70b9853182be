/** A row of a LinkRowList: what it shows and the app address it opens. */
export interface LinkRow {
  key: string | number;
  name: string;
  note: string;
  link: string;
}
