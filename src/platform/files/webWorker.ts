// The part file's writer, run in a dedicated worker: only a worker may hold a
// synchronous access handle, which writes straight into the file at the speed
// of the disk. The bundler builds no worker entries, so the worker is this
// plain script, started from a Blob URL. Kept to plain ES2017 with no outside
// names, as it runs as written.
//
// Page to worker: { id, op: 'open', handle, at } | { id, op: 'write', buffer,
// length, at } | { id, op: 'truncate', size } | { id, op: 'close' }, each with
// an optional `file` number, so that one worker can hold several files (the
// pictures' shared writer); without it, file 0. Each
// request gets { id, ok: true } (a write also hands its buffer back for reuse)
// or { id, ok: false, error }. The worker first says { op: 'ready', sync }
// where `sync` tells whether it may open handles, and { op: 'unreadable' } of
// a request it could not read.
export const WORKER_SOURCE = `'use strict';
var files = {};
var describe = function (error) {
  return error && error.name ? error.name + ': ' + error.message : String(error);
};
var answer = function (id, extra, transfer) {
  var message = { id: id, ok: true };
  for (var key in extra) message[key] = extra[key];
  self.postMessage(message, transfer || []);
};
var refuse = function (id, error) {
  self.postMessage({ id: id, ok: false, error: describe(error) });
};
var handlers = {
  open: function (m) {
    if (files[m.file || 0]) throw new Error('a part file is already open in this writer');
    return m.handle.createSyncAccessHandle().then(function (access) {
      try {
        var size = access.getSize();
        // Early versions of the handle answered with promises.
        if (typeof size !== 'number') {
          throw new DOMException('this handle is of an older kind', 'NotSupportedError');
        }
        // A part shorter than where the transfer goes on would gain a hole.
        if (size < m.at) {
          throw new DOMException(
            'the file holds ' + size + ' bytes, fewer than ' + m.at,
            'InvalidStateError',
          );
        }
        access.truncate(m.at);
      } catch (error) {
        access.close();
        throw error;
      }
      files[m.file || 0] = access;
    });
  },
  write: function (m) {
    var done = files[m.file || 0].write(new Uint8Array(m.buffer, 0, m.length), { at: m.at });
    if (done !== m.length) throw new Error('wrote ' + done + ' of ' + m.length + ' bytes');
    return { result: { buffer: m.buffer }, transfer: [m.buffer] };
  },
  truncate: function (m) {
    files[m.file || 0].truncate(m.size);
  },
  // No flush first: flush() is an fsync, half the time of a whole download,
  // and the bytes are the system's once written, as a native download's are.
  close: function (m) {
    var access = files[m.file || 0];
    delete files[m.file || 0];
    access.close();
  },
};
self.onmessage = function (event) {
  var m = event.data;
  var handler = m && handlers[m.op];
  if (!handler) return refuse(m && m.id, new Error('unknown request ' + (m && m.op)));
  if (m.op !== 'open' && !files[m.file || 0]) {
    return refuse(m.id, new Error('no part file is open'));
  }
  Promise.resolve()
    .then(function () {
      return handler(m);
    })
    .then(
      function (out) {
        answer(m.id, out && out.result, out && out.transfer);
      },
      function (error) {
        refuse(m.id, error);
      },
    );
};
// A request that could not be read here has no id to answer: the page gives up on this worker.
self.onmessageerror = function () {
  self.postMessage({ op: 'unreadable' });
};
var proto = typeof FileSystemFileHandle === 'function' ? FileSystemFileHandle.prototype : null;
self.postMessage({ op: 'ready', sync: !!proto && typeof proto.createSyncAccessHandle === 'function' });
`;
