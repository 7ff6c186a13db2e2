// The preferences row the backend makes for a new account (its column defaults), written out by
// hand so tests hold the app's first sign-in rule to what the migrations create.
export function newAccountRow(userId: string) {
  return {
    user_id: userId,
    flashcard_settings: {
      tenses: ['present'],
      verb_ids: [],
      verb_count: 10,
      include_vos: false,
      include_vosotros: false,
      verb_pool: 'top_100',
    },
    table_settings: {
      tenses: [
        'present',
        'preterite',
        'imperfect',
        'future',
        'conditional',
        'subjunctive',
        'present_perfect',
        'near_future',
      ],
      include_vos: false,
      include_vosotros: false,
    },
    flashcard_streak: 0,
    flashcard_session_stats: { correct: 0, wrong: 0 },
    practice_streak: 0,
    last_practice_date: null,
    daily_goal: 20,
  };
}
