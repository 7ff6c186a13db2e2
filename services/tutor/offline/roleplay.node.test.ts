/*
 * Runs whole roleplay chats through offlineReply and checks the replies turn by turn. The tutor
 * keeps no state between calls and finds its place in the scene from its own earlier replies, so
 * the history has to be fed back exactly as it was given. The chats cover the three levels, a
 * brief with its city and currency, the level check and a chat with no brief. Exact comparisons
 * are used where nothing may be added around the scripted line.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { WireMessage } from '@/domain/tutor-contract';
import { MARKET_MADRID_OPENING, chatBody, type ChatFixture } from '../testing/bodies';
import { ENGINE_CONJUGATOR } from './conjugator';
import { offlineReply } from './offline-tutor';

/**
 * Plays the messages in order and returns one reply for each. Later replies depend on earlier
 * ones, so a message can't be tested apart from those before it.
 */
function converse(chat: ChatFixture, messages: string[]): string[] {
  const history: WireMessage[] = [];
  const replies: string[] = [];
  for (const message of messages) {
    const body = chatBody(chat, history, message);
    const reply = offlineReply(body, ENGINE_CONJUGATOR);
    // Stores the learner's message as the body's transcript holds it, then the reply, so that the
    // next turn can recognise the scene line last spoken.
    history.push(body.transcript[body.transcript.length - 1], { role: 'assistant', text: reply });
    replies.push(reply);
  }
  return replies;
}

describe('offline roleplay', () => {
  const travel: ChatFixture = { intent: 'travel', level: 'A2' };

  it("opens the brief's scene, then keeps a scripted exchange in Spanish", () => {
    // The third message asks for a translation, which repeats the line without moving on. The
    // fourth therefore still answers the question about kilos and leads to the next step.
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
    assert.match(corrected, /^Quick fix: say "yo quiero", not "yo quiere"\./);
    assert.match(corrected, /¿Quiere algo más, mangos o naranjas\?$/);
  });

  it('keeps A1 lines short and asks for Spanish when the learner answers in English', () => {
    // Keeps the text in line with the fixture's level. The tutor itself takes the level from the
    // temporal hint, not from this sentence.
    const opening = MARKET_MADRID_OPENING.replace('at A2 level', 'at A1 level');
    const [first, english] = converse({ intent: 'travel', level: 'A1' }, [
      opening,
      'I would like some strawberries please',
    ]);
    assert.ok(first.endsWith('¡Hola! Fresas muy frescas.'));
    // Four of the six words (I, would, like, please) are on the English list, enough to ask for
    // Spanish. The scene stays on its first line.
    assert.equal(
      english,
      'Try it in Spanish — for example: "Quiero fresas, por favor."\n\n¡Hola! Fresas muy frescas.',
    );
  });

  it('plays an everyday scene in pesos when the brief is in Mexico', () => {
    const brief =
      "Let's practice a simple scenario at B1 level. Start a roleplay: Scene seed ab12cd: buying something at a neighborhood shop in Oaxaca, Mexico (pesos). Twist: They only accept cash today. You play the clerk; I am shopping.";
    const replies = converse({ intent: 'scenario', level: 'B1' }, [
      brief,
      'Busco pan y leche.',
      'Sí, unos huevos.',
      'Media docena, por favor.',
    ]);
    assert.match(replies[0], /neighborhood shop in Oaxaca, Mexico, and prices are in pesos/);
    // The whole reply is compared, so it also shows that a B1 answer of more than two words gets
    // no request for a full sentence.
    assert.equal(replies[3], 'Todo junto son 120 pesos. ¿Necesita una bolsa?');
  });

  it('assesses the level first when the learner is not sure', () => {
    const [explanation, suggestion] = converse({ intent: 'travel', askLevel: true }, [
      "I want to practice travel Spanish but I'm not sure about my Spanish level.",
      'I studied for two years and I have conversations with my coworkers.',
    ]);
    assert.match(explanation, /A1 \(beginner\)/);
    assert.match(explanation, /B1 \(intermediate\)/);
    assert.match(explanation, /Tell me about your Spanish in your own words/);
    // Both "years" and "conversations" are signals for B1.
    assert.match(suggestion, /I'd suggest B1/);
    assert.match(suggestion, /reply "Let's do B1"/);
  });

  it('opens a scene of its own for a roleplay that has no brief', () => {
    const [opening] = converse({ intent: 'travel', level: 'A1' }, ['Can we roleplay?']);
    // The scene and place depend on the session id, so the pattern leaves them open. Dollars are
    // absent because no default place uses them.
    assert.match(opening, /^Let's start! We're at .+ in .+, and prices are in (euros|pesos)\./);
  });
});
