/*
 * Checks what a second or later try does after a route's code did not arrive or failed while
 * running. Each test pairs a fresh `RouteChunks` with a scripted plain import and a fake import by
 * address. Two records tell the tries apart: `plain.calls` counts the plain imports,
 * `modules.imported` lists the retry addresses asked for. What one load leaves behind decides the
 * next, so failing loads are awaited one after another.
 */
import { describe, expect, it } from 'vitest';
import { FakeModuleImport } from '../../platform/moduleImport.fake';
import { RouteChunks } from './routeChunks';

const url = 'https://shop.test/assets/route-1.js';
const missing = () => new TypeError(`Failed to fetch dynamically imported module: ${url}`);
const module = { historyRoute: 'the history screen' };

/** The bundler's `import()` of the chunk: each call takes the next answer, the last one stays. */
function plainImport(...answers: (Error | typeof module)[]) {
  // The index stops at the last answer: with two answers, calls 1, 2 and 3 give answers 0, 1 and
  // 1. The count rises before the throw, so failed tries count too.
  const plain = async () => {
    plain.calls++;
    const answer = answers[Math.min(plain.calls, answers.length) - 1];
    if (answer instanceof Error) throw answer;
    return answer;
  };
  plain.calls = 0;
  return plain;
}

function chunks() {
  const modules = new FakeModuleImport();
  return { modules, routeChunks: new RouteChunks(modules.import) };
}

describe('RouteChunks', () => {
  it.each([
    ['fetches a failed chunk again', [missing(), module], []],
    ['keeps a failed fetch', [missing()], [`${url}?retry=1`]],
  ])(
    'a chunk that did not arrive opens on the next try where the browser %s',
    async (_, answers, imported) => {
      const { modules, routeChunks } = chunks();
      modules.modules.set(`${url}?retry=1`, module);
      const plain = plainImport(...answers);

      await expect(routeChunks.load(plain, url)).rejects.toThrow('Failed to fetch');
      expect(modules.imported).toEqual([]);
      await expect(routeChunks.load(plain, url)).resolves.toBe(module);
      expect(modules.imported).toEqual(imported);

      // Arrived: every later import of the chunk, from any route, shares that one module.
      await expect(routeChunks.load(plainImport(missing()), url)).resolves.toBe(module);
      // Both rows end at two plain imports. In the second row the second one failed as well, and
      // that second miss is what led to `?retry=1`.
      expect(plain.calls).toBe(2);
      expect(modules.imported).toEqual(imported);
    },
  );

  it('tries each later fetch under an address of its own, and shares a fetch on its way', async () => {
    const { modules, routeChunks } = chunks();
    const plain = plainImport(missing());
    await expect(routeChunks.load(plain, url)).rejects.toThrow();
    // The second miss asks for `?retry=1`, which the fake does not hold yet. That failure still
    // counts as missing code, so the third try may move on to `?retry=2`.
    await expect(routeChunks.load(plain, url)).rejects.toThrow();
    modules.modules.set(`${url}?retry=2`, module);
    // Both loads start before either is awaited, so the second finds the first one's pending
    // promise: one plain import and one retry serve both.
    const [first, second] = [routeChunks.load(plain, url), routeChunks.load(plain, url)];
    await expect(first).resolves.toBe(module);
    await expect(second).resolves.toBe(module);
    expect(modules.imported).toEqual([`${url}?retry=1`, `${url}?retry=2`]);
    expect(plain.calls).toBe(3);
  });

  it.each([
    ['its code ran and failed', new Error('Cannot read properties of undefined')],
    ['its styles did not arrive', new Error(`Unable to preload CSS for ${url}.css`)],
  ])('imports the chunk plainly again when %s', async (_, failure) => {
    const { modules, routeChunks } = chunks();
    modules.modules.set(`${url}?retry=1`, module);
    // Neither failure is a missing module, so no miss is counted and `?retry=1` stays unasked
    // although the fake could serve it.
    const plain = plainImport(failure, failure, module);
    await expect(routeChunks.load(plain, url)).rejects.toThrow(failure.message);
    await expect(routeChunks.load(plain, url)).rejects.toThrow(failure.message);
    await expect(routeChunks.load(plain, url)).resolves.toBe(module);
    expect(modules.imported).toEqual([]);
  });

  it('never imports a chunk under another address once some of it ran', async () => {
    const { modules, routeChunks } = chunks();
    modules.modules.set(`${url}?retry=1`, module);
    // The first failure sets the misses to -1, so the later missing answers are thrown on without
    // a retry address.
    const plain = plainImport(new Error('HistoryController is not registered'), missing());
    await expect(routeChunks.load(plain, url)).rejects.toThrow('not registered');
    await expect(routeChunks.load(plain, url)).rejects.toThrow('Failed to fetch');
    await expect(routeChunks.load(plain, url)).rejects.toThrow('Failed to fetch');
    expect(modules.imported).toEqual([]);
  });

  it('without the address the build adds, imports plainly each time', async () => {
    const { modules, routeChunks } = chunks();
    const plain = plainImport(missing(), missing(), module);
    await expect(routeChunks.load(plain)).rejects.toThrow();
    await expect(routeChunks.load(plain)).rejects.toThrow();
    await expect(routeChunks.load(plain)).resolves.toBe(module);
    expect(modules.imported).toEqual([]);
  });
});
