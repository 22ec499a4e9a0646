import * as fc from 'fast-check';

/** Cases per property: modest by default, many more with FUZZ_RUNS=10000. */
export const FUZZ_RUNS = Math.max(1, Math.trunc(Number(process.env.FUZZ_RUNS)) || 150);

/** fast-check parameters; a failure prints its seed, and FUZZ_SEED replays it. */
export const fuzzParams = (): fc.Parameters<unknown> => ({
  numRuns: FUZZ_RUNS,
  ...(process.env.FUZZ_SEED ? { seed: Number(process.env.FUZZ_SEED) } : {}),
});

/** A property test gets time in proportion to its cases. */
export const fuzzTimeout = (perCaseMs = 5) => Math.max(20_000, FUZZ_RUNS * perCaseMs);

const HUGE_TEXT = 'x'.repeat(200_000);
const DEPTH = 400;

/** A list or record nested far deeper than any shop sends. */
const deeplyNested = (leaf: unknown): unknown => {
  let value = leaf;
  for (let level = 0; level < DEPTH; level += 1) value = level % 2 ? [value] : { items: value };
  return value;
};

// What a parser hands over: plain objects only, never the generator's prototype-less ones.
const asParsed = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

/** Any JSON value, sometimes big. */
export const anyJson: fc.Arbitrary<unknown> = fc
  .oneof(
    { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
    { weight: 1, arbitrary: fc.constantFrom<unknown>(HUGE_TEXT, deeplyNested(null), {}, []) },
  )
  .map(asParsed);

/** A value of another kind than the one given. */
const wrongKindOf = (value: unknown): fc.Arbitrary<unknown> => {
  const kinds: fc.Arbitrary<unknown>[] = [];
  if (typeof value !== 'string') kinds.push(fc.string({ maxLength: 8 }), fc.constant(''));
  if (typeof value !== 'number') kinds.push(fc.double(), fc.constantFrom(0, -1, 1e308));
  if (typeof value !== 'boolean') kinds.push(fc.boolean());
  if (!Array.isArray(value)) kinds.push(fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    kinds.push(fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 })));
  }
  return fc.oneof(...kinds);
};

type Path = (string | number)[];

// A long list repeats its first entry, unless that is big already.
const smallOrNull = (value: unknown): unknown =>
  (JSON.stringify(value)?.length ?? 0) < 2000 ? value : null;

/** Every path to a value inside the document, the document itself first. */
function pathsOf(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((item, index) => pathsOf(item, [...at, index], out));
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...at, key], out);
  }
  return out;
}

const valueAt = (doc: unknown, path: Path): unknown =>
  path.reduce<unknown>((node, key) => (node as Record<string | number, unknown>)?.[key], doc);

type Damage =
  | { kind: 'remove' }
  | { kind: 'null' }
  | { kind: 'replace'; value: unknown }
  | { kind: 'huge' }
  | { kind: 'deep' };

function damageAt(doc: unknown, path: Path, damage: Damage): unknown {
  if (path.length === 0) {
    if (damage.kind === 'remove' || damage.kind === 'null') return null;
    if (damage.kind === 'replace') return damage.value;
    return damage.kind === 'huge' ? HUGE_TEXT : deeplyNested(doc);
  }
  const parent = valueAt(doc, path.slice(0, -1)) as Record<string | number, unknown> | unknown[];
  const key = path[path.length - 1];
  if (key === undefined || parent === null || typeof parent !== 'object') return doc;
  const old = (parent as Record<string | number, unknown>)[key];
  if (damage.kind === 'remove') {
    if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else delete (parent as Record<string, unknown>)[key];
  } else {
    const next =
      damage.kind === 'null'
        ? null
        : damage.kind === 'replace'
          ? damage.value
          : damage.kind === 'huge'
            ? typeof old === 'string' || old === null || typeof old !== 'object'
              ? HUGE_TEXT
              : Array.isArray(old)
                ? Array.from({ length: 20_000 }, () => smallOrNull(old[0]))
                : { ...old, huge: HUGE_TEXT }
            : deeplyNested(old);
    (parent as Record<string | number, unknown>)[key] = next;
  }
  return doc;
}

/**
 * A valid document with a few of its fields removed, nulled, of the wrong kind, huge or deeply
 * nested; the document given is never changed.
 */
export function damaged(valid: unknown, maxDamages = 4): fc.Arbitrary<unknown> {
  const paths = pathsOf(valid);
  const one = fc.constantFrom(...paths).chain((at) =>
    fc
      .oneof(
        { weight: 3, arbitrary: fc.constant<Damage>({ kind: 'remove' }) },
        { weight: 3, arbitrary: fc.constant<Damage>({ kind: 'null' }) },
        {
          weight: 4,
          arbitrary: wrongKindOf(valueAt(valid, at)).map<Damage>((value) => ({
            kind: 'replace',
            value,
          })),
        },
        { weight: 1, arbitrary: fc.constant<Damage>({ kind: 'huge' }) },
        { weight: 1, arbitrary: fc.constant<Damage>({ kind: 'deep' }) },
      )
      .map((damage) => ({ path: at, damage })),
  );
  return fc.array(one, { minLength: 1, maxLength: maxDamages }).map((damages) => {
    // One huge value at most, made last, so that no later change copies it many times over.
    const huge = damages.find(({ damage }) => damage.kind === 'huge');
    const ordered = [
      ...damages.filter(({ damage }) => damage.kind !== 'huge'),
      ...(huge ? [huge] : []),
    ];
    let doc: unknown = structuredClone(valid);
    for (const { path, damage } of ordered) doc = damageAt(doc, path, damage);
    return asParsed(doc);
  });
}

/** Arbitrary JSON, or the valid document damaged. */
export const outsideData = (valid: unknown): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 1, arbitrary: anyJson }, { weight: 3, arbitrary: damaged(valid) });
