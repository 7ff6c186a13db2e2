// The reviewed table of forms no rule produces. Six persons in the order yo, tú,
// él, nosotros, vosotros, ellos; null leaves a person to the rules; "a|b" accepts both.

export type OverriddenTense = 'present' | 'preterite' | 'imperfect' | 'subjunctive';

export interface VerbOverride {
  tenses: Partial<Record<OverriddenTense, readonly (string | null)[]>>;
  /** The vos present where it does not follow from the vosotros form. */
  presentVos?: string;
  gerund?: string;
  /** Commands no rule gives: "a|b" shows a and accepts b. */
  commands?: Partial<Record<'tu' | 'vos' | 'nosotros', string>>;
}

const FUI = ['fui', 'fuiste', 'fue', 'fuimos', 'fuisteis', 'fueron'];

export const OVERRIDES: Readonly<Record<string, VerbOverride>> = {
  ser: {
    tenses: {
      present: ['soy', 'eres', 'es', 'somos', 'sois', 'son'],
      preterite: FUI,
      imperfect: ['era', 'eras', 'era', 'éramos', 'erais', 'eran'],
      subjunctive: ['sea', 'seas', 'sea', 'seamos', 'seáis', 'sean'],
    },
    commands: { tu: 'sé', vos: 'sé' },
  },
  ir: {
    tenses: {
      present: ['voy', 'vas', 'va', 'vamos', 'vais', 'van'],
      preterite: FUI,
      imperfect: ['iba', 'ibas', 'iba', 'íbamos', 'ibais', 'iban'],
      subjunctive: ['vaya', 'vayas', 'vaya', 'vayamos', 'vayáis', 'vayan'],
    },
    gerund: 'yendo',
    // vamos is the spoken "let's go"; vayamos is just as right.
    commands: { tu: 've', vos: 'andá', nosotros: 'vamos|vayamos' },
  },
  estar: {
    tenses: {
      present: ['estoy', 'estás', 'está', 'estamos', 'estáis', 'están'],
      subjunctive: ['esté', 'estés', 'esté', 'estemos', 'estéis', 'estén'],
    },
  },
  haber: {
    tenses: { present: ['he', 'has', 'ha|hay', 'hemos', 'habéis', 'han'] },
    presentVos: 'has|habés',
    commands: { tu: 'he' },
  },
  dar: {
    tenses: {
      present: ['doy', 'das', 'da', 'damos', 'dais', 'dan'],
      preterite: ['di', 'diste', 'dio', 'dimos', 'disteis', 'dieron'],
      subjunctive: ['dé', 'des', 'dé', 'demos', 'deis', 'den'],
    },
  },
  erguir: {
    tenses: {
      present: ['irgo|yergo', 'irgues|yergues', 'irgue|yergue', null, null, 'irguen|yerguen'],
      subjunctive: ['irga|yerga', 'irgas|yergas', 'irga|yerga', null, null, 'irgan|yergan'],
    },
  },
  saber: { tenses: { present: ['sé', null, null, null, null, null] } },
  satisfacer: { tenses: {}, commands: { tu: 'satisfaz|satisface' } },
};
