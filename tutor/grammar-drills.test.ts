/*
 * Pins down how tutor messages are scanned for drilled verbs, pronouns and grammar topics, and how
 * the next verb and pronoun are picked. The scanning tables turn plain strings into transcripts
 * through one helper per role and put a learner message in front that would change the outcome if
 * it were read. The picker tables pass used verbs and drills in directly, so they do not depend on
 * the scanning.
 */
import { PRACTICE_VERBS } from '@/domain/practice-verbs';
import {
  countAssistantTurns,
  countGrammarDrills,
  detectGrammarTopic,
  extractUsedGrammarDrills,
  pickNextFocusVerb,
  pickNextPronoun,
  type GrammarDrill,
} from './grammar-drills';
import type { ChatMessage } from './tutor-types';

const tutor = (text: string): ChatMessage => ({ role: 'assistant', text });
const learner = (text: string): ChatMessage => ({ role: 'user', text });

describe('extractUsedGrammarDrills', () => {
  // Columns are the test name, the tutor's messages and the expected labels. The labels are
  // compared as an ordered array, so a row also fixes the order: by message first, then by the
  // practice verb list.
  it.each<[string, string[], string[]]>([
    [
      'two verbs share the message pronoun',
      ['Now conjugate hablar for yo and comer'],
      ['hablar (yo)', 'comer (yo)'],
    ],
    ['the article el counts as él/ella', ['Hablar: el verbo'], ['hablar (él/ella)']],
    [
      'tú at the end before a question mark',
      ['How do you conjugate hablar for tú?'],
      ['hablar (tú)'],
    ],
    ['él preceded by a space', ['¿Cómo se conjuga vivir con él?'], ['vivir (él/ella)']],
    ['plain tu', ['Conjugate tener for tu'], ['tener (tú)']],
    ['English he', ['What does he say with decir?'], ['decir (él/ella)']],
    ['nosotros', ['Try venir with nosotros'], ['venir (nosotros)']],
    ['no pronoun', ['Let us look at poder'], ['poder']],
    [
      'verbs in list order, not message order',
      ['comer and hablar for ellos'],
      ['hablar (ellos)', 'comer (ellos)'],
    ],
    ['a form with an accented ending is not the infinitive', ['Mañana comerás y hablarías'], []],
    ['an accent right after the infinitive is part of the word', ['serás, estaré, iré'], []],
    [
      'a verb outside the practice verbs leaves no trace',
      ['How do you conjugate cantar for yo?'],
      [],
    ],
    ['tuyo is not tú and ella inside ellas is not a pronoun', ['ser: ellas y tuyo'], ['ser']],
    ['capitals count', ['HABLAR para YO'], ['hablar (yo)']],
    [
      'same verb and pronoun twice adds nothing',
      ['hablar for tú', 'Again hablar for tú'],
      ['hablar (tú)'],
    ],
    [
      'same verb with another pronoun adds a drill',
      ['hablar for tú', 'Now hablar for yo'],
      ['hablar (tú)', 'hablar (yo)'],
    ],
    ['learner messages are not read', [], []],
  ])('%s', (_name, tutorTexts, labels) => {
    // The leading learner text names a practice verb and a pronoun. Were it read, "hablar (yo)"
    // would turn up even in the last row, which has no tutor message and expects nothing.
    const transcript = [learner('hablar for yo'), ...tutorTexts.map(tutor)];
    expect(extractUsedGrammarDrills(transcript).map((d) => d.label)).toEqual(labels);
    expect(countGrammarDrills(transcript)).toBe(labels.length);
  });

  it('gives the verb and pronoun of each drill', () => {
    // The second message names no pronoun, so the drill carries 'unknown' while its label is the
    // bare verb.
    expect(extractUsedGrammarDrills([tutor('Hablar: el verbo'), tutor('ir')])).toEqual([
      { verb: 'hablar', pronoun: 'él/ella', label: 'hablar (él/ella)' },
      { verb: 'ir', pronoun: 'unknown', label: 'ir' },
    ]);
  });

  it('yo wins over the other pronouns of the message', () => {
    // "yo" comes last in the sentence but is tested first, so priority and not position decides.
    expect(extractUsedGrammarDrills([tutor('tú, él y yo con estar')])).toEqual([
      { verb: 'estar', pronoun: 'yo', label: 'estar (yo)' },
    ]);
  });
});

describe('detectGrammarTopic', () => {
  // Where a message names several topics, the expected value follows the order of the topic
  // patterns; across messages, the earlier one wins.
  it.each<[string, string[], string | undefined]>([
    ['-ar endings', ['Here are the -ar endings'], 'ar'],
    ['er beats irregular in one message', ['Some are irregular, but -er verbs first'], 'er'],
    [
      'ar beats everything in one message',
      ['regular -ir and -ar verb charts, ser vs. estar'],
      'ar',
    ],
    ['ir verbs as words', ['Now ir verbs'], 'ir'],
    ['stem change', ['This one has a stem change'], 'irregular'],
    ['ser and estar', ['The difference between ser and estar'], 'ser_estar'],
    ['ser vs. estar with a dot', ['ser vs. estar'], 'ser_estar'],
    ['the earliest message decides', ['Let us do -ir endings', 'now -ar endings'], 'ir'],
    ['nothing named', ['Hola'], undefined],
    ['no tutor messages', [], undefined],
  ])('%s', (_name, texts, topic) => {
    // The learner's "-ar verbs" would match 'ar', so the rows expecting another topic or undefined
    // show that learner messages are skipped.
    expect(detectGrammarTopic([learner('-ar verbs please'), ...texts.map(tutor)])).toBe(topic);
  });
});

it('counts assistant turns only', () => {
  expect(countAssistantTurns([])).toBe(0);
  expect(countAssistantTurns([learner('a'), tutor('b'), learner('c'), tutor('d')])).toBe(2);
});

describe('pickNextFocusVerb', () => {
  // When all verbs are used, the length of the used list picks the next one. Twelve used of twelve
  // gives index 0, "hablar"; the three entries ser, estar, ser over two verbs give 3 % 2 = 1,
  // "estar", so repeats count. The capital in "Comer" checks that case is ignored.
  it.each<[string, string[], Parameters<typeof pickNextFocusVerb>[1], string]>([
    ['nothing used, no topic', [], undefined, 'hablar'],
    ['first unused of the practice verbs', ['hablar', 'Comer'], undefined, 'vivir'],
    ['all twelve used', [...PRACTICE_VERBS], undefined, 'hablar'],
    ['topic list', ['comer'], 'er', 'beber'],
    ['ser_estar all used, wraps by count', ['ser', 'estar', 'ser'], 'ser_estar', 'estar'],
    ['general topic is the practice verbs', [], 'general', 'hablar'],
  ])('%s', (_name, used, topic, expected) => {
    expect(pickNextFocusVerb(used, topic)).toBe(expected);
  });
});

describe('pickNextPronoun', () => {
  // The label is filler here: pickNextPronoun looks at verb and pronoun only.
  const drill = (verb: string, pronoun: GrammarDrill['pronoun']): GrammarDrill => ({
    verb,
    pronoun,
    label: `${verb} (${pronoun})`,
  });
  // The casts are needed because mapping over a plain array literal widens its entries to string.
  it.each<[string, GrammarDrill[], string]>([
    ['never drilled', [], 'tú'],
    ['drilled with tú and yo', [drill('hablar', 'tú'), drill('hablar', 'yo')], 'él/ella'],
    ['drills of other verbs do not count', [drill('comer', 'tú')], 'tú'],
    [
      'all five drilled',
      ['tú', 'yo', 'él/ella', 'nosotros', 'ellos'].map((p) =>
        drill('hablar', p as GrammarDrill['pronoun']),
      ),
      'tú',
    ],
    [
      'vosotros and usted are never suggested',
      ['tú', 'yo', 'él/ella', 'nosotros'].map((p) => drill('hablar', p as GrammarDrill['pronoun'])),
      'ellos',
    ],
  ])('%s', (_name, drills, expected) => {
    expect(pickNextPronoun('hablar', drills)).toBe(expected);
  });
});
