// eslint-disable-next-line @typescript-eslint/no-require-imports
const { movedDown } = require('../../scripts/lib/source-map-lines.cjs') as {
  movedDown: (map: object, count?: number) => Record<string, unknown>;
};

describe('a source map for a script with a line put on top', () => {
  it('maps a plain map one line further down', () => {
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' };
    expect(movedDown(map)).toEqual({ ...map, mappings: ';AAAA;AACA' });
  });

  it('moves each section of an indexed map, and leaves the sections\' own maps as they are', () => {
    const inner = { version: 3, sources: ['b.ts'], names: [], mappings: 'AAAA' };
    const map = {
      version: 3,
      sections: [
        { offset: { line: 0, column: 0 }, map: inner },
        { offset: { line: 7, column: 12 }, map: inner },
      ],
    };
    expect(movedDown(map)).toEqual({
      version: 3,
      sections: [
        { offset: { line: 1, column: 0 }, map: inner },
        { offset: { line: 8, column: 12 }, map: inner },
      ],
    });
    // Nothing like the plain map's field is made up for it.
    expect(movedDown(map)).not.toHaveProperty('mappings');
  });
});
