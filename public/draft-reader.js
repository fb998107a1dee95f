// Reads the collage kept in the origin's private file system (see src/platform/draft.web.ts)
// on a thread of its own: a page that is just opening is busy drawing, and each step of a
// read done there waits for a turn between its frames. This thread lists the kept folder and
// answers once with every manifest's text and every photo's file; the page parses them.
self.onmessage = async (event) => {
  const { id } = event.data;
  try {
    const root = await navigator.storage.getDirectory();
    let dir;
    try {
      dir = await root.getDirectoryHandle('draft');
    } catch {
      self.postMessage({ id, names: [], texts: {}, files: {} });
      return;
    }
    const names = [];
    for await (const name of dir.keys()) names.push(name);
    const texts = {};
    const files = {};
    await Promise.all(
      names.map(async (name) => {
        const isManifest = /^collage-\d+\.json$/.test(name);
        if (!isManifest && !name.startsWith('photo-')) return;
        try {
          const file = await (await dir.getFileHandle(name)).getFile();
          if (isManifest) texts[name] = await file.text();
          else files[name] = file;
        } catch {
          // Gone meanwhile, or not a file: the page finds it missing.
        }
      }),
    );
    self.postMessage({ id, names, texts, files });
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
