/** Characters that stay as they are in a verb's route; everything else is %-escaped as UTF-8. */
export function verbDetailPath(infinitive: string): string {
  return `/table/${encodeURIComponent(infinitive)}`;
}

export type DecodedInfinitive =
  { infinitive: string; error: null } | { infinitive: null; error: string };

/** The infinitive named by the detail route's parameter; an absent parameter is empty. */
export function decodeInfinitiveParam(param: string | string[] | undefined): DecodedInfinitive {
  const raw = (Array.isArray(param) ? param[0] : param) ?? '';
  try {
    return { infinitive: decodeURIComponent(raw), error: null };
  } catch {
    return {
      infinitive: null,
      error: `This link does not name a verb: “${raw}” is not valid percent-encoding.`,
    };
  }
}
