// Writes the app's store items to IndexedDB off the page's main thread: handing a large record
// to IndexedDB there (its copy, wrapping and compression) takes longer than a frame on a slow
// phone, handing it to this worker a few milliseconds. Started by src/platform/web_store.ts;
// plain JavaScript, copied into the web export as it is.
'use strict';

let opened;

function database(name, store) {
  if (!opened) {
    opened = new Promise((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onupgradeneeded = () => request.result.createObjectStore(store);
      request.onsuccess = () => {
        const db = request.result;
        db.onclose = () => (opened = undefined);
        db.onversionchange = () => {
          db.close();
          opened = undefined;
        };
        resolve(db);
      };
      request.onerror = () => {
        opened = undefined;
        reject(request.error);
      };
    });
  }
  return opened;
}

// The last text this worker stored under each key, so that the page may send only what follows
// the part of it that a new text keeps (a record that grows by an entry sends that entry); or
// the text the page read from the store, handed over in parts while it was idle.
const written = new Map();
const adopting = new Map();

/** A part of a text the page read; the last (with the whole `length`) makes it the key's. */
function adoptPart({ id, key, adopt, first, length }) {
  if (first) adopting.set(key, []);
  const parts = adopting.get(key);
  if (parts) parts.push(adopt);
  if (length === undefined) return;
  adopting.delete(key);
  const text = parts ? parts.join('') : undefined;
  if (text === undefined || text.length !== length || written.has(key)) {
    self.postMessage({ id, stale: true });
    return;
  }
  written.set(key, text);
  self.postMessage({ id });
}

self.onmessage = (event) => {
  if (event.data.adopt !== undefined) {
    adoptPart(event.data);
    return;
  }
  const { id, name, store, key, keep, baseLength, tail } = event.data;
  // A write of the key ends its hand-over: the page builds on what it writes from now on.
  adopting.delete(key);
  const failed = (error) => {
    written.delete(key);
    self.postMessage({ id, error: String(error) });
  };
  let value = event.data.value;
  if (value === undefined) {
    const base = written.get(key);
    // Not the text the page built on: it sends the whole text again.
    if (base === undefined || base.length !== baseLength) {
      self.postMessage({ id, stale: true });
      return;
    }
    value = base.slice(0, keep) + tail;
  }
  database(name, store).then((db) => {
    try {
      const transaction = db.transaction(store, 'readwrite');
      transaction.objectStore(store).put(value, key);
      transaction.oncomplete = () => {
        written.set(key, value);
        self.postMessage({ id });
      };
      transaction.onabort = transaction.onerror = () => failed(transaction.error);
    } catch (error) {
      failed(error);
    }
  }, failed);
};
