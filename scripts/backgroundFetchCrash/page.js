// No code of the app: one service worker that does nothing, and background fetches of PUTs, one per body.
navigator.serviceWorker.register('sw.js');

window.startPuts = async (count, size) => {
  const registration = await navigator.serviceWorker.ready;
  const root = await navigator.storage.getDirectory();
  const ids = [];
  for (let i = 0; i < count; i++) {
    const handle = await root.getFileHandle(`body-${i}`, { create: true });
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(size).fill(65 + i));
    await writable.close();
    const body = await handle.getFile();
    const fetched = await registration.backgroundFetch.fetch(
      `put-${i}-${Date.now()}`,
      [new Request(`/slow?piece=${i}`, { method: 'PUT', body })],
      { title: `PUT ${i + 1} of ${count}` },
    );
    ids.push(fetched.id);
  }
  return ids;
};
