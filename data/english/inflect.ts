// English verb inflection: compromise's conjugator for the bulk of the lexicon, with a short table
// for the verbs it gets wrong or leaves without a past participle.
import nlp from 'compromise';

export interface VerbInflections {
  base: string;
  third: string;
  past: string;
  participle: string;
}

// Verbs whose participle is not their past tense and that compromise leaves without one, whose
// past it gets wrong, or that it spells the British way (the glosses are American English).
const FIXES: Record<string, Partial<VerbInflections>> = {
  be: { third: 'is', past: 'was', participle: 'been' },
  have: { third: 'has', past: 'had', participle: 'had' },
  do: { third: 'does', past: 'did', participle: 'done' },
  come: { participle: 'come' },
  become: { participle: 'become' },
  overcome: { participle: 'overcome' },
  run: { participle: 'run' },
  wake: { past: 'woke', participle: 'woken' },
  tread: { past: 'trod', participle: 'trodden' },
  overhear: { past: 'overheard', participle: 'overheard' },
  mistake: { participle: 'mistaken' },
  undertake: { participle: 'undertaken' },
  bear: { participle: 'borne' },
  dive: { past: 'dived', participle: 'dived' },
  kidnap: { past: 'kidnapped', participle: 'kidnapped' },
  travel: { past: 'traveled', participle: 'traveled' },
  cancel: { past: 'canceled', participle: 'canceled' },
  dream: { participle: 'dreamed' },
  spill: { participle: 'spilled' },
  get: { participle: 'gotten' },
  prove: { participle: 'proven' },
  panic: { past: 'panicked', participle: 'panicked' },
  lie: { past: 'lied', participle: 'lied' },
  hide: { participle: 'hidden' },
  forbid: { participle: 'forbidden' },
  stink: { past: 'stank', participle: 'stunk' },
};

type Conjugation = Partial<
  Record<'Infinitive' | 'PastTense' | 'PresentTense' | 'Participle', string>
>;

interface CompromiseWorld {
  model: unknown;
  methods: { two: { transform: { verb: { conjugate: (w: string, m: unknown) => Conjugation } } } };
}

const world = (nlp as unknown as { world: () => CompromiseWorld }).world();
const cache = new Map<string, VerbInflections>();

export function inflectVerb(base: string): VerbInflections {
  const known = cache.get(base);
  if (known) return known;
  const found = world.methods.two.transform.verb.conjugate(base, world.model) ?? {};
  const fix = FIXES[base] ?? {};
  const past = fix.past ?? found.PastTense ?? `${base}ed`;
  const inflections: VerbInflections = {
    base,
    third: fix.third ?? found.PresentTense ?? `${base}s`,
    past,
    participle: fix.participle ?? found.Participle ?? past,
  };
  cache.set(base, inflections);
  return inflections;
}
