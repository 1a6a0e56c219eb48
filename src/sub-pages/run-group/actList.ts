// A `getTeamActList` item, as the activity lists draw it.
export interface ActItem {
  team_act_id: number | string;
  act_name?: string;
  act_cover?: string;
  act_subject?: string;
  act_address?: string;
  act_start_text?: string;
  act_end_text?: string;
  act_sign_start_text?: string;
  sign_status?: number | string;
  sign_status_text?: string;
}

/** The list of a `getTeamActList` result ({list}); anything else reads as none. */
export function actItemsOf(result: unknown): ActItem[] {
  const list = result && typeof result === 'object' ? (result as { list?: unknown }).list : undefined;
  return Array.isArray(list) ? list.filter((x): x is ActItem => !!x && typeof x === 'object') : [];
}
