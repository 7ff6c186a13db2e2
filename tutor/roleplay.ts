// Random roleplay scenes, so that travel and scenario chats do not all open in one place.

export type RoleplayIntent = 'travel' | 'scenario';
/**
 * currencyLabel lists the same three words by hand. A currency added only here would still
 * compile, but the opening message would then show empty brackets for it.
 */
export type RoleplayCurrency = 'euros' | 'pesos' | 'dollars';

/**
 * A drawn scene, flattened to plain text so that the message and label builders need no lookup in
 * the lists below.
 */
export interface RoleplayBrief {
  intent: RoleplayIntent;
  /**
   * Holds the label of the chosen setting, not its id.
   */
  setting: string;
  city: string;
  country: string;
  currency: RoleplayCurrency;
  flavor: string;
  roleInstruction: string;
  /**
   * Up to six base-36 digits, possibly none. It is drawn separately from the other fields, so the
   * scene cannot be rebuilt from it.
   */
  seed: string;
}

/**
 * The label is placed inside sentences, as in "a small café in Lima", so it starts in lower case
 * and has no full stop. The role is pasted as complete sentences. An id is unique only within its
 * own list: "cafe" occurs in both.
 */
export interface RoleplaySetting {
  id: string;
  label: string;
  role: string;
}

export interface RoleplayPlace {
  city: string;
  country: string;
  currency: RoleplayCurrency;
  /**
   * A relative share, not a percentage: the chance is this weight over the sum of all weights, so
   * 2 of 17 is about 12%.
   */
  weight: number;
}

/** A uniform source of numbers in [0, 1), such as Math.random. */
export type RandomSource = () => number;

/**
 * In the role texts "You" is the tutor and "I" is the learner, because they are sent as part of
 * the learner's opening message. Keep that viewpoint in new entries. Each entry is equally likely,
 * and the tests rely on the first and last positions.
 */
export const TRAVEL_SETTINGS: readonly RoleplaySetting[] = [
  {
    id: 'market',
    label: 'a colorful street market',
    role: 'You play the vendor; I am the customer. Greet, offer something specific, or state a price — never ask me how much something costs.',
  },
  {
    id: 'hotel',
    label: 'hotel check-in',
    role: 'You play the receptionist; I am the guest. Ask for my name, reservation, or room type.',
  },
  {
    id: 'cafe',
    label: 'a small café',
    role: 'You play the barista or waiter; I am the customer. Take my order or recommend a drink — do not order for yourself.',
  },
  {
    id: 'directions',
    label: 'asking for directions on the street',
    role: 'You play a local I stop; I am the traveler. Give directions or ask where I want to go.',
  },
  {
    id: 'airport',
    label: 'the airport gate',
    role: 'You play gate or airline staff; I am the passenger. Ask for boarding pass or gate info.',
  },
  {
    id: 'train',
    label: 'a train ticket window',
    role: 'You play the ticket clerk; I am the traveler. Ask destination or quote a fare in the local currency.',
  },
  {
    id: 'taxi',
    label: 'a taxi stand',
    role: 'You play the driver; I am the passenger. Ask where I am going or confirm the neighborhood.',
  },
  {
    id: 'pharmacy',
    label: 'a pharmacy (farmacia)',
    role: 'You play the pharmacist; I need something simple. Ask what I need or suggest an basic item.',
  },
  {
    id: 'bus',
    label: 'a bus station ticket counter',
    role: 'You play the clerk; I am buying a bus ticket. Ask destination or departure time.',
  },
  {
    id: 'museum',
    label: 'a museum ticket booth',
    role: 'You play the cashier; I am a visitor. State price or ask how many tickets.',
  },
  {
    id: 'luggage',
    label: 'the lost-luggage desk',
    role: 'You play airline staff; I am reporting missing baggage. Ask for my name or flight number.',
  },
  {
    id: 'car_rental',
    label: 'a car rental counter',
    role: 'You play the agent; I am renting a car. Ask dates or car size — keep it simple.',
  },
];

/**
 * Used for every intent other than travel. The same rules of wording and viewpoint apply as for
 * the travel settings.
 */
export const SCENARIO_SETTINGS: readonly RoleplaySetting[] = [
  {
    id: 'cafe',
    label: 'ordering at a café with a friend nearby',
    role: 'You play the waiter; I am the customer. Take my order or ask what I want.',
  },
  {
    id: 'friend',
    label: 'bumping into a friend on the street',
    role: 'You play my friend; greet me and ask a simple question about my day or plans.',
  },
  {
    id: 'shop',
    label: 'buying something at a neighborhood shop',
    role: 'You play the clerk; I am shopping. Offer help or state a price.',
  },
  {
    id: 'time',
    label: 'asking a passerby for the time',
    role: 'You play someone on the street; I ask the time. Answer naturally.',
  },
  {
    id: 'roommate',
    label: 'talking with a roommate about chores',
    role: 'You play my roommate; we discuss something simple like cleaning or groceries.',
  },
  {
    id: 'weekend',
    label: 'making weekend plans with a friend',
    role: 'You play my friend; suggest something simple to do or ask when I am free.',
  },
  {
    id: 'coworker',
    label: 'meeting a new coworker',
    role: 'You play a new colleague; introduce yourself and ask a simple work question.',
  },
  {
    id: 'return',
    label: 'returning an item at a store',
    role: 'You play the clerk; I want to return something. Ask what happened or offer exchange.',
  },
  {
    id: 'delivery',
    label: 'ordering food delivery by phone',
    role: 'You play the restaurant worker taking my phone order. Confirm item or address briefly.',
  },
  {
    id: 'homework',
    label: 'asking a classmate about homework',
    role: 'You play a classmate; I ask about an assignment. Answer briefly.',
  },
  {
    id: 'doctor_wait',
    label: "small talk in a doctor's waiting room",
    role: 'You play another patient; make light small talk — wait time, weather, nothing medical-heavy.',
  },
  {
    id: 'neighbor',
    label: 'borrowing something from a neighbor',
    role: 'You play my neighbor; I need to borrow something simple. Respond helpfully.',
  },
];

/**
 * Order matters as well as weight, because the draw walks this list from the top: Sevilla covers 0
 * to 2, Madrid 2 to 4, and so on up to Miami at 16 to 17. Moving an entry or changing a weight
 * changes which place a given random number picks, and the tests fix several of those positions.
 */
export const ROLEPLAY_PLACES: readonly RoleplayPlace[] = [
  { city: 'Sevilla', country: 'Spain', currency: 'euros', weight: 2 },
  { city: 'Madrid', country: 'Spain', currency: 'euros', weight: 2 },
  { city: 'Barcelona', country: 'Spain', currency: 'euros', weight: 2 },
  { city: 'Valencia', country: 'Spain', currency: 'euros', weight: 1 },
  { city: 'Granada', country: 'Spain', currency: 'euros', weight: 1 },
  { city: 'Ciudad de México', country: 'Mexico', currency: 'pesos', weight: 2 },
  { city: 'Guadalajara', country: 'Mexico', currency: 'pesos', weight: 1 },
  { city: 'Oaxaca', country: 'Mexico', currency: 'pesos', weight: 1 },
  { city: 'Buenos Aires', country: 'Argentina', currency: 'pesos', weight: 1 },
  { city: 'Bogotá', country: 'Colombia', currency: 'pesos', weight: 1 },
  { city: 'Lima', country: 'Peru', currency: 'pesos', weight: 1 },
  { city: 'San Antonio', country: 'USA', currency: 'dollars', weight: 1 },
  { city: 'Miami', country: 'USA', currency: 'dollars', weight: 1 },
];

/**
 * Every twist must end with a full stop. The opening message puts the role instruction straight
 * after it, and the coach hint removes that stop before adding its own.
 */
export const ROLEPLAY_FLAVORS: readonly string[] = [
  'It is a busy morning and there is a line.',
  'It is a quiet afternoon.',
  'I am a first-time visitor and a little unsure.',
  'It is lightly raining outside.',
  'There is a local festival nearby — extra noise and people.',
  'They only accept cash today.',
  'I am in a hurry but trying to stay polite.',
  'The sign/menu is hard to read — keep vocabulary simple.',
  'You are friendly but speak a bit fast for my level.',
  'Something small goes wrong (wrong order, typo on ticket) — resolve it simply.',
];

/**
 * Summed once when the module loads, so a changed weight needs no second edit. The present sum is
 * 17.
 */
const PLACE_WEIGHT_TOTAL = ROLEPLAY_PLACES.reduce((sum, place) => sum + place.weight, 0);
const SEED_LENGTH = 6;

/**
 * Scales the random number to an index and rounds down: 0.99 over 12 entries is 11.88, so index
 * 11. The cap keeps a source that returns exactly 1 on the last entry instead of one past the end.
 * The list must not be empty, or the result is undefined.
 */
function pickUniform<T>(list: readonly T[], random: RandomSource): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/**
 * Lays the weights end to end and finds the stretch the draw falls in by subtracting one weight
 * after another. A draw of 2.01 leaves 0.01 after Sevilla and drops below zero at Madrid.
 */
function pickWeightedPlace(random: RandomSource): RoleplayPlace {
  let remaining = random() * PLACE_WEIGHT_TOTAL;
  for (const place of ROLEPLAY_PLACES) {
    remaining -= place.weight;
    // Zero counts as a hit, so a draw exactly on a boundary goes to the earlier place.
    if (remaining <= 0) return place;
  }
  // Reached only if the source returns a number beyond its range; it also gives the function a
  // result on every path.
  return ROLEPLAY_PLACES[ROLEPLAY_PLACES.length - 1];
}

function drawSeed(random: RandomSource): string {
  // The digits after the point are kept, for example "i" for 0.5. Zero prints as "0" with no
  // point, so there is no second part and the seed becomes empty.
  const digits = random().toString(36).split('.')[1] ?? '';
  // Cuts off further digits without rounding. A shorter fraction is not padded.
  return digits.slice(0, SEED_LENGTH);
}

/** Draws a fresh scene; every draw is independent of earlier ones. */
export function buildRoleplayBrief(
  intent: RoleplayIntent,
  random: RandomSource = Math.random,
): RoleplayBrief {
  // The four draws must keep this order, setting, place, twist, seed, with one number taken for
  // each. A scripted source hands out its numbers by position, so swapping two lines gives a
  // different scene for the same numbers.
  const setting = pickUniform(intent === 'travel' ? TRAVEL_SETTINGS : SCENARIO_SETTINGS, random);
  const place = pickWeightedPlace(random);
  const flavor = pickUniform(ROLEPLAY_FLAVORS, random);
  const seed = drawSeed(random);
  return {
    intent,
    setting: setting.label,
    city: place.city,
    country: place.country,
    currency: place.currency,
    flavor,
    roleInstruction: setting.role,
    seed,
  };
}

/**
 * Narrows any string to a known currency word. The match is exact, so "Euros" or an empty string
 * gives undefined.
 */
export function currencyLabel(currency: string): RoleplayCurrency | undefined {
  return currency === 'euros' || currency === 'pesos' || currency === 'dollars'
    ? currency
    : undefined;
}

/** The scene paragraph of a roleplay's opening message. */
export function formatRoleplayStartDetails(brief: RoleplayBrief): string {
  // The fallback matters only for a brief whose currency is not one of the known words at run
  // time; the brackets in the message are then empty.
  const currency = currencyLabel(brief.currency) ?? '';
  return (
    `Scene seed ${brief.seed}: ${brief.setting} in ${brief.city}, ${brief.country} (${currency}). ` +
    `Twist: ${brief.flavor} ${brief.roleInstruction} ` +
    'Make this opening feel fresh — specific details, not a generic template you reuse every time. ' +
    'Do not default to a Seville fruit market unless this brief says so.'
  );
}

/** The SCENE LOCK sentence repeated in the coach note of every roleplay turn. */
export function roleplaySceneCoachHint(brief: RoleplayBrief): string {
  // The twists end with their own full stop; the sentence adds one after the twist.
  const flavor = brief.flavor.replace(/\.$/, '');
  // Unlike the opening message, this prints the currency as it stands in the brief, without
  // passing it through currencyLabel.
  return (
    `SCENE LOCK (${brief.seed}): ${brief.setting}, ${brief.city}, ${brief.country}, ${brief.currency}. ` +
    `Flavor: ${flavor}. Stay in this scene; vary wording, not location.`
  );
}

/**
 * The trailing U+FE0F is a variation selector that asks for the colored emoji form of the airplane
 * sign rather than the plain text form.
 */
const TRAVEL_SIGN = '\u2708\uFE0F';
const SCENARIO_SIGN = '\u{1F4AC}';

/**
 * Gives a short one-line title such as "Madrid · a colorful street market" after the sign. Any
 * intent but travel gets the scenario sign, matching how the setting list is chosen.
 */
export function roleplayPracticeLabel(brief: RoleplayBrief): string {
  const sign = brief.intent === 'travel' ? TRAVEL_SIGN : SCENARIO_SIGN;
  return `${sign} ${brief.city} · ${brief.setting}`;
}
