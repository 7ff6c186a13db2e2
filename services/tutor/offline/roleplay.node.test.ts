/*
 * Replays short chats against the offline tutor and checks the replies word for word or by
 * pattern. Each chat starts from an empty history and carries the tutor's own replies forward,
 * because the tutor works out where a scene stands from the lines it has already said. Some cases
 * follow a whole exchange: opening a scene, stepping through it, asking for a translation, finding
 * a level. The others send one message just after the market opening and look at the full turn,
 * both its text and the verb cell judged along with the tip.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TutorJudgedCell, WireMessage } from '@/domain/tutor-contract';
import { MARKET_MADRID_OPENING, chatBody, type ChatFixture } from '../testing/bodies';
import type { TutorTurn } from '../tutor';
import { ENGINE_CONJUGATOR } from './conjugator';
import { offlineReply, offlineTurn } from './offline-tutor';

/**
 * Plays the messages in order and returns one reply per message, at the same index. The history
 * grows by two entries a round, the learner's message and the tutor's reply, so message n is
 * answered with the n - 1 exchanges before it in view.
 */
function converse(chat: ChatFixture, messages: string[]): string[] {
  const history: WireMessage[] = [];
  const replies: string[] = [];
  for (const message of messages) {
    const body = chatBody(chat, history, message);
    const reply = offlineReply(body, ENGINE_CONJUGATOR);
    // The learner's entry is taken from the body that was sent, not rebuilt here, so the history
    // holds the same message the tutor saw. The reply must be stored too: without it the tutor
    // would find no scene line and would open the scene again on every message.
    history.push(body.transcript[body.transcript.length - 1], { role: 'assistant', text: reply });
    replies.push(reply);
  }
  return replies;
}

describe('offline roleplay', () => {
  const travel: ChatFixture = { intent: 'travel', level: 'A2' };

  it("opens the brief's scene, then keeps a scripted exchange in Spanish", () => {
    // Four messages move the scene only two steps. The translation request repeats the current
    // line instead of advancing, so the fourth message still answers the question about kilos and
    // gets the third line of the scene.
    const [opening, second, translated, corrected] = converse(travel, [
      MARKET_MADRID_OPENING,
      'Quiero fresas, por favor.',
      'What does that mean?',
      'Yo quiere un kilo.',
    ]);
    assert.match(opening, /a colorful street market in Madrid, Spain, and prices are in euros/);
    assert.match(opening, /It is a quiet afternoon\./);
    assert.match(opening, /ask me for a translation anytime/);
    assert.ok(opening.endsWith('¡Buenos días! Hoy tengo fresas y mangos muy frescos.'));
    assert.equal(second, 'Las fresas cuestan 3 euros el kilo. ¿Cuántos kilos quiere?');
    assert.equal(
      translated,
      'In English: "The strawberries cost 3 euros a kilo. How many kilos do you want?"\n\nLas fresas cuestan 3 euros el kilo. ¿Cuántos kilos quiere?',
    );
    // The tip comes first, then a blank line, and the scene goes on in the same reply. A slip
    // never holds the learner back on a step.
    assert.match(corrected, /^Tip: yo quiero \(not yo quiere\)\.\n\n/);
    assert.match(corrected, /¿Quiere algo más, mangos o naranjas\?$/);
  });

  it('keeps A1 lines short and asks for Spanish when the learner answers in English', () => {
    // The brief names the level in its text, so it is changed to agree with the A1 level of the
    // fixture below.
    const opening = MARKET_MADRID_OPENING.replace('at A2 level', 'at A1 level');
    // Four of the six words in the second message (I, would, like, please) are on the tutor's
    // English list, which is over the half it takes to count as English. The reply then repeats
    // the opening line, because the scene has not moved.
    const [first, english] = converse({ intent: 'travel', level: 'A1' }, [
      opening,
      'I would like some strawberries please',
    ]);
    assert.ok(first.endsWith('¡Hola! Fresas muy frescas.'));
    assert.equal(
      english,
      'Try it in Spanish — for example: "Quiero fresas, por favor."\n\n¡Hola! Fresas muy frescas.',
    );
  });

  it('plays an everyday scene in pesos when the brief is in Mexico', () => {
    const brief =
      "Let's practice a simple scenario at B1 level. Start a roleplay: Scene seed ab12cd: buying something at a neighborhood shop in Oaxaca, Mexico (pesos). Twist: They only accept cash today. You play the clerk; I am shopping.";
    // The brief is answered with the opening and each of the three answers moves one step, so
    // replies[3] is the fourth line of the scene.
    const replies = converse({ intent: 'scenario', level: 'B1' }, [
      brief,
      'Busco pan y leche.',
      'Sí, unos huevos.',
      'Media docena, por favor.',
    ]);
    assert.match(replies[0], /neighborhood shop in Oaxaca, Mexico, and prices are in pesos/);
    // The whole reply is compared, which also shows that a four-word answer at B1 gets no request
    // for a full sentence; that request is for answers of one or two words.
    assert.equal(replies[3], 'Todo junto son 120 pesos. ¿Necesita una bolsa?');
  });

  it('assesses the level first when the learner is not sure', () => {
    // The first message has no tutor turn before it, so it gets the description of the levels. The
    // second contains "years" and "conversations", which both point to B1.
    const [explanation, suggestion] = converse({ intent: 'travel', askLevel: true }, [
      "I want to practice travel Spanish but I'm not sure about my Spanish level.",
      'I studied for two years and I have conversations with my coworkers.',
    ]);
    assert.match(explanation, /A1 \(beginner\)/);
    assert.match(explanation, /B1 \(intermediate\)/);
    assert.match(explanation, /Tell me about your Spanish in your own words/);
    assert.match(suggestion, /I'd suggest B1/);
    assert.match(suggestion, /reply "Let's do B1"/);
  });

  it('opens a scene of its own for a roleplay that has no brief', () => {
    // With no brief, scene and place are picked from a hash of the session id, so the pattern
    // leaves both open. Only euros and pesos are listed because the fixed places use no other
    // currency.
    const [opening] = converse({ intent: 'travel', level: 'A1' }, ['Can we roleplay?']);
    assert.match(opening, /^Let's start! We're at .+ in .+, and prices are in (euros|pesos)\./);
  });

  describe('tips on a verb that does not fit its subject', () => {
    const SECOND_LINE = 'Las fresas cuestan 3 euros el kilo. ¿Cuántos kilos quiere?';

    /** The market scene's turn after its opening, for the learner's `message`. */
    function turnFor(message: string): TutorTurn {
      // The opening is really played rather than written out by hand. Its last line is the first
      // step of the scene, so the message under test is answered with the second step,
      // SECOND_LINE.
      const first = chatBody(travel, [], MARKET_MADRID_OPENING);
      const history: WireMessage[] = [
        first.transcript[first.transcript.length - 1],
        { role: 'assistant', text: offlineReply(first, ENGINE_CONJUGATOR) },
      ];
      // offlineTurn is used here, not offlineReply, because the judged cells are part of the turn
      // and not of its text.
      return offlineTurn(chatBody(travel, history, message), ENGINE_CONJUGATOR);
    }

    // Each case pairs the tip the learner reads with the cell recorded for it. The written field
    // holds the learner's verb words without the subject or the negation: "Yo no tiene" is quoted
    // in full in the tip but recorded as "tiene". A reflexive verb keeps its pronoun there, as in
    // "se quedamos".
    const tips: { message: string; tip: string; cell: TutorJudgedCell }[] = [
      {
        message: 'Yo llegó ayer al hotel.',
        tip: 'Tip: yo llegué (not yo llegó).',
        cell: {
          infinitive: 'llegar',
          tense: 'preterite',
          pronoun: 'yo',
          grade: 'wrong',
          written: 'llegó',
        },
      },
      {
        message: 'Nosotros se quedamos tres noches.',
        tip: 'Tip: nosotros nos quedamos (not nosotros se quedamos).',
        cell: {
          infinitive: 'quedarse',
          tense: 'present',
          pronoun: 'nosotros',
          grade: 'wrong',
          written: 'se quedamos',
        },
      },
      {
        message: 'Ellos es muy simpáticos.',
        tip: 'Tip: ellos son (not ellos es).',
        cell: {
          infinitive: 'ser',
          tense: 'present',
          pronoun: 'ellos_ellas_ustedes',
          grade: 'wrong',
          written: 'es',
        },
      },
      {
        message: 'Yo ha comprado fresas.',
        tip: 'Tip: yo he comprado (not yo ha comprado).',
        cell: {
          infinitive: 'comprar',
          tense: 'present_perfect',
          pronoun: 'yo',
          grade: 'wrong',
          written: 'ha comprado',
        },
      },
      {
        message: 'Yo no tiene cambio.',
        tip: 'Tip: yo no tengo (not yo no tiene).',
        cell: {
          infinitive: 'tener',
          tense: 'present',
          pronoun: 'yo',
          grade: 'wrong',
          written: 'tiene',
        },
      },
      {
        message: 'Nosotros vamos a quedarse dos días.',
        tip: 'Tip: nosotros vamos a quedarnos (not nosotros vamos a quedarse).',
        cell: {
          infinitive: 'quedarse',
          tense: 'near_future',
          pronoun: 'nosotros',
          grade: 'wrong',
          written: 'vamos a quedarse',
        },
      },
      {
        message: 'Tú pagaron con tarjeta.',
        tip: 'Tip: tú pagaste (not tú pagaron).',
        cell: {
          infinitive: 'pagar',
          tense: 'preterite',
          pronoun: 'tu',
          grade: 'wrong',
          written: 'pagaron',
        },
      },
      {
        message: 'Yo tener una bolsa.',
        tip: 'Tip: yo tengo (not yo tener).',
        cell: {
          infinitive: 'tener',
          tense: 'present',
          pronoun: 'yo',
          grade: 'wrong',
          written: 'tener',
        },
      },
    ];
    for (const { message, tip, cell } of tips) {
      it(`starts with one tip for "${message}", then carries on with the scene`, () => {
        const turn = turnFor(message);
        assert.equal(turn.text, `${tip}\n\n${SECOND_LINE}`);
        // The strict comparison covers the number of cells and their fields, so an extra cell or
        // an extra field fails the test.
        assert.deepEqual(turn.judgedCells, [cell]);
      });
    }

    // Messages that must pass without a tip. They guard against false alarms, where a correct form
    // or a word that only looks like a subject would be "corrected".
    const fine = [
      'Yo llegué ayer al hotel.',
      'Nosotros nos quedamos tres noches.',
      // A subjunctive yo form: right for yo in one of its readings.
      'Espero que yo llegue a tiempo.',
      // The article and the possessive, not él and tú.
      'El vino es muy bueno.',
      'Tu cuenta, por favor.',
      // A subject word after a preposition is not the next verb's subject; after "y" it may
      // close a plural subject.
      'Para nosotros es perfecto.',
      'Mi amiga y yo vamos al mercado.',
      'Yo te llamo mañana.',
      'Quiero fresas, por favor.',
      // Its subject is the thing liked: "me gusta" is the fix, not a person's form.
      'Yo gusta el café.',
    ];
    for (const message of fine) {
      it(`gives no tip for "${message}"`, () => {
        const turn = turnFor(message);
        assert.equal(turn.text, SECOND_LINE);
        // The field has to be absent, not an empty list: the turn leaves judgedCells out when
        // there is nothing to judge.
        assert.equal(turn.judgedCells, undefined);
      });
    }

    it('gives no tip to a message in English', () => {
      // The check for English comes before the tips, so this message is turned back before its
      // words are read as Spanish.
      const turn = turnFor('I would like to know where the hotel is please');
      assert.match(turn.text, /^Try it in Spanish/);
      assert.equal(turn.judgedCells, undefined);
    });

    it('gives at most one tip per message, for its first slip', () => {
      // Three slips in one message: two verbs and "un cerveza". Only "llegó", the first verb, is
      // told; the slip in the article would count only if no verb tip were found.
      const turn = turnFor('Yo llegó ayer y nosotros se quedamos aquí. Un cerveza, por favor.');
      assert.equal(turn.text, `Tip: yo llegué (not yo llegó).\n\n${SECOND_LINE}`);
      assert.equal(turn.judgedCells?.length, 1);
    });

    it('tells a slip outside the verb in the same words, judging no verb cell', () => {
      // A cell stands for a verb form, so a wrong article gives a tip line with no cell beside it.
      const turn = turnFor('Un cerveza, por favor.');
      assert.equal(turn.text, `Tip: una cerveza (not un cerveza).\n\n${SECOND_LINE}`);
      assert.equal(turn.judgedCells, undefined);
    });

    it('corrects the everyday scenes too, past a pair that fits', () => {
      const brief =
        "Let's practice a simple scenario at A2 level. Start a roleplay: Scene seed ab12cd: buying something at a neighborhood shop in Oaxaca, Mexico (pesos). Twist: They only accept cash today. You play the clerk; I am shopping.";
      const scenario: ChatFixture = { intent: 'scenario', level: 'A2' };
      const first = chatBody(scenario, [], brief);
      const history: WireMessage[] = [
        first.transcript[first.transcript.length - 1],
        { role: 'assistant', text: offlineReply(first, ENGINE_CONJUGATOR) },
      ];
      // "Yo busco" fits and must not end the search; the slip is in the second pair, "ella
      // quiero".
      const turn = offlineTurn(
        chatBody(scenario, history, 'Yo busco pan y ella quiero leche.'),
        ENGINE_CONJUGATOR,
      );
      // The closing \S asks for some text after the blank line, so the scene must go on, without
      // tying the test to the wording of that step.
      assert.match(turn.text, /^Tip: ella quiere \(not ella quiero\)\.\n\n\S/);
      assert.equal(turn.judgedCells?.[0]?.infinitive, 'querer');
    });
  });
});
