// A source map for a script that gained `count` lines at its top: what was on line n is
// now on line n + count. A plain map gets as many empty lines of mappings first; an
// indexed map (Metro writes one for a bundle of many modules) moves each section down, as
// its sections carry their own line offsets and no mappings of their own.
function movedDown(map, count = 1) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({ ...section, offset: { ...section.offset, line: section.offset.line + count } })),
    };
  }
  return { ...map, mappings: ';'.repeat(count) + map.mappings };
}

module.exports = { movedDown };
