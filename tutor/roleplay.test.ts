/*
 * Checks the scene drawing and the texts built from a scene. Most drawing tests replace randomness
 * with a scripted number source, so they depend on the order in which a brief consumes its
 * numbers: setting, place, twist, seed. The weighted choice of place is tested at its boundaries,
 * over an even spread of numbers and with a repeatable pseudo-random source. One fixed Madrid
 * brief is both the expected result of a draw and the input of the text tests, which compare whole
 * strings.
 */
import {
  buildRoleplayBrief,
  currencyLabel,
  formatRoleplayStartDetails,
  roleplayPracticeLabel,
  roleplaySceneCoachHint,
  type RandomSource,
  type RoleplayBrief,
} from './roleplay';

/** Gives the listed numbers in turn: setting, place, twist, seed. */
function sequence(...values: number[]): RandomSource {
  // The counter lives in the closure, so each source starts at its first number, and the modulo
  // starts the list again once it is used up.
  let index = 0;
  return () => values[index++ % values.length];
}

/** A fraction whose base-36 digits begin with `digits`. */
function fractionWithDigits(digits: string): number {
  // The added half puts the fraction in the middle of its base-36 slot, so floating-point rounding
  // cannot tip the last wanted digit into a neighbor.
  return (parseInt(digits, 36) + 0.5) / 36 ** digits.length;
}

const madridMarket: RoleplayBrief = {
  intent: 'travel',
  setting: 'a colorful street market',
  city: 'Madrid',
  country: 'Spain',
  currency: 'euros',
  flavor: 'It is a quiet afternoon.',
  roleInstruction:
    'You play the vendor; I am the customer. Greet, offer something specific, or state a price — never ask me how much something costs.',
  seed: 'k3f9a1',
};

describe('buildRoleplayBrief', () => {
  it('draws the Madrid market on a quiet afternoon from its random numbers', () => {
    // 0 takes the first setting. 3/17 scales to 3, which passes Sevilla's 2 and ends inside
    // Madrid's 2. 0.15 of ten twists is 1.5, so index 1.
    const random = sequence(0, 3 / 17, 0.15, fractionWithDigits('k3f9a1'));
    expect(buildRoleplayBrief('travel', random)).toEqual(madridMarket);
  });

  it.each<[string, RoleplayBrief['intent'], number, string, string]>([
    ['travel draws from the travel settings', 'travel', 0.99, 'a car rental counter', 'Miami'],
    [
      'scenario draws from the scenario settings',
      'scenario',
      0,
      'ordering at a café with a friend nearby',
      'Sevilla',
    ],
    [
      'the last scenario setting',
      'scenario',
      0.999,
      'borrowing something from a neighbor',
      'Miami',
    ],
  ])('%s', (_name, intent, value, setting, city) => {
    // One value drives setting, place and twist alike: 0.99 gives setting 11 of 0 to 11 (11.88
    // rounded down) and place position 16.83, which is Miami.
    const brief = buildRoleplayBrief(intent, sequence(value, value, value, 0.5));
    expect(brief.intent).toBe(intent);
    expect(brief.setting).toBe(setting);
    expect(brief.city).toBe(city);
  });

  // Places cover running totals: Sevilla up to 2, Madrid up to 4, Granada from 7 to 8. A draw
  // exactly on a boundary belongs to the earlier place, so 2/17 is still Sevilla and 2.01/17 is
  // Madrid.
  it.each<[number, string]>([
    [0, 'Sevilla'],
    [2 / 17, 'Sevilla'],
    [2.01 / 17, 'Madrid'],
    [4 / 17, 'Madrid'],
    [8 / 17, 'Granada'],
    [8.5 / 17, 'Ciudad de México'],
    [14.5 / 17, 'Lima'],
    [16.5 / 17, 'Miami'],
  ])('place draw at %f picks %s', (value, city) => {
    expect(buildRoleplayBrief('travel', sequence(0, value, 0, 0.5)).city).toBe(city);
  });

  it('gives each place its weight out of 17 over evenly spread numbers', () => {
    const counts = new Map<string, number>();
    const draws = 1700;
    for (let i = 0; i < draws; i += 1) {
      // Scaled by 17, the draws become (i + 0.5) / 100, so exactly 100 of them fall in each unit
      // of weight and none lands on a boundary.
      const brief = buildRoleplayBrief('travel', sequence(0, (i + 0.5) / draws, 0, 0.5));
      counts.set(brief.city, (counts.get(brief.city) ?? 0) + 1);
    }
    expect(Object.fromEntries(counts)).toEqual({
      Sevilla: 200,
      Madrid: 200,
      Barcelona: 200,
      Valencia: 100,
      Granada: 100,
      'Ciudad de México': 200,
      Guadalajara: 100,
      Oaxaca: 100,
      'Buenos Aires': 100,
      Bogotá: 100,
      Lima: 100,
      'San Antonio': 100,
      Miami: 100,
    });
  });

  it('puts about 4 in 17 briefs in Mexico with a pseudo-random source', () => {
    // The fixed start value makes every run draw the same numbers, so the tolerances below cannot
    // fail by chance.
    let state = 12345;
    const lcg: RandomSource = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    const draws = 17000;
    let mexico = 0;
    let sevilla = 0;
    let granada = 0;
    for (let i = 0; i < draws; i += 1) {
      const brief = buildRoleplayBrief('scenario', lcg);
      if (brief.country === 'Mexico') mexico += 1;
      if (brief.city === 'Sevilla') sevilla += 1;
      if (brief.city === 'Granada') granada += 1;
    }
    // Mexico's three cities weigh 2 + 1 + 1 of 17, about 4000 of the 17000 briefs. Sevilla weighs
    // twice Granada, hence a ratio near 2.
    expect(Math.abs(mexico / draws - 4 / 17)).toBeLessThan(0.02);
    expect(sevilla / granada).toBeGreaterThan(1.7);
    expect(sevilla / granada).toBeLessThan(2.3);
  });

  it.each<[string, number, string]>([
    ['six base-36 digits', fractionWithDigits('zz09ab'), 'zz09ab'],
    ['shorter only when the fraction is', 0.5, 'i'],
    ['zero has no digits', 0, ''],
  ])('seed: %s', (_name, value, seed) => {
    // 0.5 is "0.i" in base 36, and 0 prints without a point, which leaves the seed empty.
    expect(buildRoleplayBrief('travel', sequence(0, 0, 0, value)).seed).toBe(seed);
  });

  it('makes six-character seeds of 0-9 and a-z from Math.random', () => {
    expect(buildRoleplayBrief('travel').seed).toMatch(/^[0-9a-z]{6}$/);
  });
});

describe('brief texts', () => {
  it('writes the scene paragraph of the opening message', () => {
    expect(formatRoleplayStartDetails(madridMarket)).toBe(
      'Scene seed k3f9a1: a colorful street market in Madrid, Spain (euros). ' +
        'Twist: It is a quiet afternoon. You play the vendor; I am the customer. Greet, offer something specific, or state a price — never ask me how much something costs. ' +
        'Make this opening feel fresh — specific details, not a generic template you reuse every time. ' +
        'Do not default to a Seville fruit market unless this brief says so.',
    );
  });

  it('writes the SCENE LOCK sentence with one full stop after the twist', () => {
    expect(roleplaySceneCoachHint(madridMarket)).toBe(
      'SCENE LOCK (k3f9a1): a colorful street market, Madrid, Spain, euros. Flavor: It is a quiet afternoon. Stay in this scene; vary wording, not location.',
    );
  });

  it.each<[string, RoleplayBrief, string]>([
    ['travel', madridMarket, '\u2708\uFE0F Madrid · a colorful street market'],
    [
      'scenario',
      { ...madridMarket, intent: 'scenario', city: 'Lima', setting: 'meeting a new coworker' },
      '\u{1F4AC} Lima · meeting a new coworker',
    ],
  ])('practice label of a %s brief', (_name, brief, label) => {
    // Any change to the brief's setting or city must show up here, since the label is built from
    // the brief alone.
    expect(roleplayPracticeLabel(brief)).toBe(label);
  });

  it.each([
    ['euros', 'euros'],
    ['pesos', 'pesos'],
    ['dollars', 'dollars'],
    ['yen', undefined],
    ['', undefined],
  ])('currencyLabel(%p)', (currency, label) => {
    expect(currencyLabel(currency)).toBe(label);
  });
});
